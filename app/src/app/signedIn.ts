import { API, type AppUser } from '@kelvaro/shared'
import { useStore } from '@/store'
import { http } from './services'

/**
 * The signed-in start-up: once per launch with a restored token, bring the stored account up to
 * date. Silent; a failure leaves the session as it was.
 */
export function init(): void {
  const store = useStore()
  http
    .get<AppUser>(API.findUsersMe, undefined, { isPrompt: false })
    .then((user) => {
      if (user && store.userInfo.token) store.setUserInfo({ ...store.userInfo, user })
    })
    .catch(() => undefined)
}
