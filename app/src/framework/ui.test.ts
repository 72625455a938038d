import { beforeEach, describe, expect, it, vi } from 'vitest'

const { closeToast } = vi.hoisted(() => ({ closeToast: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), closeToast }))

import { nextTick } from 'vue'
import { hideLoading, showLoading, showModal, toast } from './ui'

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

describe('modal dialog', () => {
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')!

  it.each([
    ['with a picture: the picture first, the title under it', '/static/version.png', ['IMG', 'DIV']],
    ['without one: the kit’s own title', undefined, []],
  ])('%s', async (_name, image, order) => {
    const answer = showModal({ title: '发现新版本 1.0.1', content: '修复了一些问题', image, confirmColor: '#00c4af' })
    // the dialog's code loads with the first modal, and the kit's one dialog takes the new options
    await vi.waitFor(() => {
      const message = dialog().querySelector('.van-dialog__message')!
      expect(dialog().textContent).toContain('发现新版本 1.0.1')
      expect(message.textContent).toContain('修复了一些问题')
      expect([...(message.firstElementChild?.children ?? [])].map((e) => e.tagName).slice(0, order.length)).toEqual(order)
      if (image) expect(message.querySelector('img')!.getAttribute('src')).toBe(image)
      else expect(dialog().querySelector('.van-dialog__header')!.textContent).toBe('发现新版本 1.0.1')
    })
    dialog().querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})
