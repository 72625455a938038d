import { API } from '@kelvaro/shared'
import { http } from './client'

/** A promotion package (`appsystem`): `num` exposures for `price` yuan. */
export interface PromotionPackage {
  num: number | string
  price: number | string
}

export const getPositionPackages = () => http.get<PromotionPackage[] | null>(API.positionPackages)
export const getResumePackages = () => http.get<PromotionPackage[] | null>(API.resumePackages)
