import { API, type SmsPurpose } from '@kelvaro/shared'
import { http } from './client'

/** Asks for an SMS code for `phone`, valid for `purpose` only. */
export const postSmsCode = (phone: string, purpose: SmsPurpose) => http.post<null>(API.sendSms, { phones: phone, c: purpose })
