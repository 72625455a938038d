import { useStore } from '@/store'
import { getMe } from './users'

/**
 * The signed-in start-up: once per launch with a restored token, bring the stored account up to
 * date. Silent; a failure leaves the session as it was.
 */
export function init(): void {
  const store = useStore()
  getMe()
    .then((reply) => {
      if (reply?.user && store.userInfo.token) store.setUserInfo({ ...store.userInfo, user: reply.user })
    })
    .catch(() => undefined)
}
