import { beforeEach, describe, expect, it, vi } from 'vitest'

const { closeToast } = vi.hoisted(() => ({ closeToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), closeToast }))

import { hideLoading, showLoading, toast } from './ui'

beforeEach(() => closeToast.mockReset())

describe('loading indicator and toasts', () => {
  it('a toast that took the place of the loading indicator is not closed by the later hideLoading', () => {
    showLoading('正在获取验证码')
    toast('发送太频繁，请稍后再试')
    hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('hideLoading closes the indicator it opened, once', () => {
    showLoading('正在获取验证码')
    hideLoading()
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})
