export { accountFields, loadUserRecord, USER, userRecord, wholeYearsSince, type UserRow } from './record'
export { createUser } from './accounts'
