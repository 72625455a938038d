export { checkCode, CODE_GONE, countClientRequest, type CodeCheck } from './codes'
