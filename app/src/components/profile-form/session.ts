import { reLaunch, showModal } from '@/framework'
import { REGISTER_PAGE } from './options'

/** The prompt of a form whose session has no token: "去注册" relaunches registration. */
export async function askToRegister(): Promise<void> {
  const { confirm } = await showModal({
    title: '温馨提醒',
    content: '你尚未完成注册，是否先去注册？',
    cancelText: '取消',
    confirmText: '去注册',
  })
  if (confirm) void reLaunch(REGISTER_PAGE)
}
