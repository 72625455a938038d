import { afterAll } from 'vitest'
import { setRouteTable } from '@/framework/routes'
import { findRoute, resolvedBar } from '@/app/routes'

// Unit tests run in a DOM without the app's start-up; each test builds what it needs. The
// framework is handed the app's route table, as the start-up does (nothing else is imported
// here, so that the tests' module mocks apply to everything above the framework).
setRouteTable({ find: findRoute, bar: resolvedBar })

// Some kit components measure themselves on timers up to 300 ms after mounting (the tab bar's
// placeholder, for one); let those run out while the DOM still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
