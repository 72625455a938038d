import { API, type AppXieyi } from '@kelvaro/shared'
import { http } from './client'

/** 1 user agreement, 2 privacy policy, 3 business qualification. */
export type AgreementType = 1 | 2 | 3

export const getAgreement = (type: AgreementType) => http.get<AppXieyi | null>(`${API.findAgreement}?type=${type}`)
