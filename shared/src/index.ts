export * from './envelope'
export * from './api'
export * from './records'
export * from './feed'
