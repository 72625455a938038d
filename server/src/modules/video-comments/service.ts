export { loadComments, type VideoComments } from './record'
