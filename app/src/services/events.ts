import { API, type AppBaoming, type ListReply } from '@kelvaro/shared'
import { http } from './client'

/** `userid` limits the list to the events that user signed up for. */
export interface EventListQuery {
  userid?: number
  page?: number
  pageSize?: number
}

export const getEvents = (query: EventListQuery) => http.get<ListReply<AppBaoming> | null>(API.eventList, { ...query })
