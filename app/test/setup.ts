import { afterAll } from 'vitest'

// Unit tests run in a DOM without the app's start-up; each test builds what it needs.

// Some kit components measure themselves on timers up to 300 ms after mounting (the tab bar's
// placeholder, for one); let those run out while the DOM still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
