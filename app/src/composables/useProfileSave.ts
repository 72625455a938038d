import type { AppUser } from '@kelvaro/shared'
import { relaunch, showModal } from '@/framework'
import { checkRows, type Rule } from '@/config/rules'
import { useStore } from '@/store'
import { sendThenLeave, usePending } from './usePending'

const WODE_TAB = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
const REGISTER_PAGE = '/pages/zhuce1/zhuce1'

export interface ProfileSaveSteps<F> {
  /** the form as it is saved; read once a save starts */
  form: () => F
  /** signed out, ask to register instead of saving */
  needsSession?: boolean
  /** false stops the save before the rows are checked (it has told the user why) */
  ready?: () => boolean
  rows: (form: F) => Rule[]
  send: (form: F) => Promise<unknown>
  /** copies what was saved into the session user; the session is stored after it */
  keep?: (user: AppUser, form: F) => void
  /** how the "我的" tab is reached after the save */
  leave: (url: string) => Promise<unknown>
}

/** The prompt of a form whose session has no token: "去注册" relaunches registration. */
async function askToRegister(): Promise<void> {
  const { confirm } = await showModal({
    title: '温馨提醒',
    content: '你尚未完成注册，是否先去注册？',
    cancelText: '取消',
    confirmText: '去注册',
  })
  if (confirm) void relaunch(REGISTER_PAGE)
}

/**
 * The save of a profile form: one at a time, none once one has succeeded (the page is leaving).
 * A failed request (the client has said why) allows another try. On success "保存成功", and
 * 1200 ms later the "我的" tab.
 */
export function useProfileSave<F>(save: ProfileSaveSteps<F>): () => Promise<void> {
  const store = useStore()
  const saving = usePending()
  return async () => {
    if (saving.pending.value) return
    if (save.needsSession && !store.userInfo.token) {
      await askToRegister()
      return
    }
    if (save.ready && !save.ready()) return
    const form = save.form()
    if (!checkRows(save.rows(form))) return
    const send = async () => {
      await save.send(form)
      if (save.keep) {
        const session = store.userInfo
        if (session.user) save.keep(session.user, form)
        store.setUserInfo(session)
      }
    }
    await sendThenLeave(saving, send, '保存成功', () => save.leave(WODE_TAB))
  }
}
