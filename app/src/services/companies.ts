import { API, type AppCompany, type CompanyMe } from '@kelvaro/shared'
import { http } from './client'

/** The company forms; the completion form names the contact `realname`. */
export type CompanyForm = Partial<AppCompany> & { realname?: string; token?: string }

export const getCompany = (id: number) => http.get<AppCompany | null>(API.findCompany, { ID: id })
export const getCompanyMe = () => http.get<CompanyMe | null>(API.getCompanyMe)
export const postCompany = (form: CompanyForm) => http.post<unknown>(API.createCompany, { ...form })
export const putCompany = (form: CompanyForm) => http.put<unknown>(API.updateCompany, { ...form })
