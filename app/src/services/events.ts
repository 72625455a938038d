import { API, type AppBaoming, type AppBaomingList, type AppBaomingView, type ListReply } from '@kelvaro/shared'
import { http } from './client'

/** `userid` limits the list to the events that user signed up for. */
export interface EventListQuery {
  userid?: number
  page?: number
  pageSize?: number
}

export const getEvents = (query: EventListQuery) => http.get<ListReply<AppBaoming> | null>(API.eventList, { ...query })
/** The event with the viewer's own sign-up; `ID` as the route gave it. */
export const findEvent = (ID: string) => http.get<AppBaomingView | null>(API.findEvent, { ID })
/** A free sign-up; `type` is the signer's role code, 1 employer, 2 job seeker. */
export const postSignUp = (baomingId: number, type: 1 | 2) => http.post<AppBaomingList>(API.createSignUp, { baomingId, type })
