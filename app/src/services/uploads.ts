import { http } from './client'
import type { UploadOptions, VideoUploadOptions } from './http'

/** Picks pictures and uploads them; resolves with their URLs in picking order. */
export const uploadImages = (options: UploadOptions) => http.aliImgUpload(options)
/** Picks one video and uploads it; resolves with its URL. */
export const uploadVideo = (options: VideoUploadOptions) => http.aliVideoUpload(options)
