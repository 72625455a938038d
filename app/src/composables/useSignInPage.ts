import { ref, type Ref } from 'vue'
import type { Role, Session } from '@kelvaro/shared'
import { onShow, redirect, showModal, switchTab, toast } from '@/framework'
import { postWechatLogin } from '@/services/users'
import { checkRows, type Rule } from '@/config/rules'
import { useStore } from '@/store'
import { wechat, type WechatAuth, type WechatProfile } from '@/platform/wechat'

export const AGREE_MESSAGE = '您需要阅读并同意用户协议和隐私协议'
export const MINE_TAB = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
export const HOME_TAB = '/pages/Page_01_shouye_1/Page_01_shouye_1'
export const BIND_PHONE = '/pages/bindPhone/bindPhone'

/** An account with a company full name works as an employer. */
export function roleOf(session: Session): Role {
  return session.user?.company?.gongsiqc ? 'company' : 'person'
}

/**
 * What both sign-in pages share: every show signs the current user out (role back to person),
 * until this page has signed someone in; a password or SMS sign-in; WeChat sign-in.
 */
export function useSignInPage(isAgree: Ref<boolean>) {
  const store = useStore()
  /** set once this page stored a session: later shows (a trip to the background while the
   *  tab switch or the bind prompt waits) must not sign that user out again */
  let signedIn = false
  /** the WeChat profile of the last attempt */
  const userInfo = ref<WechatProfile | null>(null)

  onShow(() => {
    if (signedIn) return
    store.emptyUserInfo()
    store.setUserRole('person')
  })

  function keepSession(session: Session): void {
    signedIn = true
    store.setUserInfo(session)
  }

  /** After a password or SMS sign-in. */
  function completeSignIn(reply: Session): void {
    keepSession(reply)
    store.setUserRole(roleOf(reply))
    toast('登录成功')
    setTimeout(() => void switchTab(MINE_TAB), 1500)
  }

  /** Checks the rows and the tick (in that order), sends the sign-in and completes it. */
  async function signIn(send: () => Promise<Session>, rows: Rule[]): Promise<void> {
    if (!checkRows([...rows, [isAgree.value, AGREE_MESSAGE]])) return
    let reply: Session
    try {
      reply = await send()
    } catch {
      return // the request client has shown why
    }
    completeSignIn(reply)
  }

  async function onWxAppLogin(): Promise<void> {
    if (!isAgree.value) {
      toast(AGREE_MESSAGE)
      return
    }
    let auth: WechatAuth
    try {
      auth = await wechat().authorize()
      userInfo.value = await wechat().getUserProfile()
    } catch {
      return // declined or failed: nothing to show
    }
    if (!auth.openid || !auth.unionid) {
      toast('点击无效，请再次点击')
      return
    }
    let reply: Session
    try {
      reply = await postWechatLogin({
        wxAppOpenId: auth.openid,
        unionid: auth.unionid,
        nickname: userInfo.value.nickName,
        headImg: userInfo.value.avatarUrl,
        // the server takes the identity from this code, not from the IDs above
        code: auth.code,
      })
    } catch {
      return // the request client has shown why
    }
    keepSession({ openId: auth.openid, unionid: auth.unionid, ...reply })
    if (reply.user?.phone) {
      toast('微信登录成功', { icon: 'success', duration: 2000 })
      setTimeout(() => void switchTab(HOME_TAB), 2000)
      return
    }
    const { confirm } = await showModal({ title: '提示', content: '您还未绑定手机号，请先绑定~', confirmText: '去绑定', showCancel: false })
    if (confirm) void redirect(BIND_PHONE)
  }

  return { userInfo, signIn, onWxAppLogin }
}
