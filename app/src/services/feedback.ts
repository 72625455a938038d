/*
 * Sends a feedback form to the server as a shallow copy of its fields.
 */
import { API } from '@kelvaro/shared'
import { http } from './client'

export interface Feedback {
  Xinxi: string
  phone: string
  /** picture URLs, comma-separated */
  imgs?: string
}

export const postFeedback = (feedback: Feedback) => http.post<unknown>(API.createFeedback, { ...feedback })
