// Unit tests run in a DOM without the app's start-up; each test builds what it needs.
export {}
