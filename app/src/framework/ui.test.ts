import { beforeEach, describe, expect, it, vi } from 'vitest'

// the kit's own closeToast, watched
vi.mock('vant/es/toast', async (orig) => {
  const kit = await orig<typeof import('vant/es/toast')>()
  return { ...kit, closeToast: vi.fn(kit.closeToast) }
})

import { closeToast } from 'vant/es/toast'
import { hideLoading, preloadToast, showLoading, showModal, toast } from './ui'

beforeEach(() => vi.mocked(closeToast).mockClear())

describe('loading indicator and toasts', () => {
  it('a toast that took the place of the loading indicator is not closed by the later hideLoading', async () => {
    showLoading('正在获取验证码')
    toast('发送太频繁，请稍后再试')
    hideLoading()
    await preloadToast()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('hideLoading closes the indicator it opened, once', async () => {
    showLoading('正在获取验证码')
    hideLoading()
    hideLoading()
    await preloadToast()
    await vi.waitFor(() => expect(closeToast).toHaveBeenCalledTimes(1))
  })

  it('asked before the toast’s code has loaded, they show in the order asked', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    fresh.showLoading('加载中')
    fresh.hideLoading()
    fresh.toast('发送成功')
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none')
    await vi.waitFor(() => expect(shown().map((e) => e.textContent)).toEqual(['发送成功']))
    // the close came before the toast, so the toast stays
    await new Promise((r) => setTimeout(r, 50))
    expect(shown().map((e) => e.textContent)).toEqual(['发送成功'])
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
