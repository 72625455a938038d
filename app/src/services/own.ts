import type { ListReply } from '@kelvaro/shared'
import { useStore } from '@/store'

/** The caller's own records are asked for only with a session; signed out there are none. */
export function ownOnly<T>(load: () => Promise<T>, none: T): Promise<T> {
  return useStore().userInfo.token ? load() : Promise.resolve(none)
}

export const noRecords = <T>(): ListReply<T> => ({ list: [], total: 0 })
