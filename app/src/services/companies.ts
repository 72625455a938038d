import { API, type CompanyDetail, type CompanyMe } from '@kelvaro/shared'
import { http } from './client'

/** The company forms; the completion form names the contact `realname`. */
export type CompanyForm = Partial<CompanyDetail> & { realname?: string; token?: string }

/** The company with its open positions (`zhi`); the company page passes the route `id` as text. */
export const getCompany = (id: number | string) => http.get<CompanyDetail | null>(API.findCompany, { ID: id })
/** The employer's account and counters; the "我的" tab names its company's `ID` (the server answers from the token). */
export const getCompanyMe = (id?: number) => http.get<CompanyMe | null>(id === undefined ? API.getCompanyMe : `${API.getCompanyMe}?ID=${id}`)
export const postCompany = (form: CompanyForm) => http.post<unknown>(API.createCompany, { ...form })
export const putCompany = (form: CompanyForm) => http.put<unknown>(API.updateCompany, { ...form })
