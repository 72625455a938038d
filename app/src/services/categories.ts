import { API, type CategoryNode } from '@kelvaro/shared'
import { http } from './client'

/** The post-category tree, three levels deep. */
export const getCategoryTree = () => http.get<{ list?: CategoryNode[] | null }>(API.categoryTree)
