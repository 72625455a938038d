import type { Session } from '@kelvaro/shared'
import { push } from '@/framework/stack'
import { showModal, toast } from '@/framework/ui'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'

export type LoginMode = 'judge' | 'force'

/**
 * The login gate: runs `callback` for a complete session (token and phone) in either mode;
 * a session without a phone is sent to phone binding (asked first in "judge" mode); without a
 * session the user is asked to sign in.
 */
export function judgeLogin(callback: () => void, mode: LoginMode = 'judge'): void {
  const store = useStore()
  if (store.chatScenesInfo.scene === 1154) {
    toast('请前往小程序使用完整服务')
    return
  }
  let session: Session = store.userInfo
  if (!session?.token) session = storage.get<Session>('userInfo') ?? {}
  if (session.token && session.user?.phone) {
    callback()
    return
  }
  if (session.token) {
    if (mode === 'force') {
      void push('/pages/bindPhone/bindPhone')
      return
    }
    void showModal({ title: '提示', content: '您还未绑定手机号，请先绑定~', confirmText: '去绑定', cancelText: '再逛会' }).then((r) => {
      if (r.confirm) void push('/pages/bindPhone/bindPhone')
    })
    return
  }
  void showModal({ title: '登录提示', content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' }).then((r) => {
    if (r.confirm) void push('/pages/denglu1/denglu1')
  })
}

/** Marks that a sign-in is wanted when there is no session. */
export function onLogin(): void {
  const store = useStore()
  if (!store.userInfo.token) store.setBindUserInfoShow(true)
}

/** `fn` behind the login gate: it runs for a complete session, else the user is asked to sign in or bind. */
export function withLogin<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => judgeLogin(() => void fn(...args))
}
