import { API, type PromotionPackage } from '@kelvaro/shared'
import { http } from './client'

export type { PromotionPackage }

/** Exposures on sale for a position, and for a resume: plain arrays. */
export const getPositionPackages = () => http.get<PromotionPackage[] | null>(API.positionPackages)
export const getResumePackages = () => http.get<PromotionPackage[] | null>(API.resumePackages)
