import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)
const platform = vi.hoisted(() => ({
  drawing: { qrCode: vi.fn(), picture: vi.fn(), exportSurface: vi.fn() },
  album: { save: vi.fn() },
  sharer: { share: vi.fn() },
}))
vi.mock('@/platform/poster', () => ({
  posterDrawing: () => platform.drawing,
  photoAlbum: () => platform.album,
  shareSheet: () => platform.sharer,
}))
const draw = vi.hoisted(() => ({ drawPoster: vi.fn() }))
vi.mock('./poster', async (original) => ({ ...(await original<typeof import('./poster')>()), drawPoster: draw.drawPoster }))

import { closeApp, find, flush, openApp, session, topVm } from '@test/pages'
import { configureInvite } from '@/config/invite'
import { systemBack } from '@/framework/stack'
import { useStore } from '@/store'
import Invite from './qiuzhi_yaoqingzhuce1.vue'
import { inviteLink } from './poster'

const PAGE = '/pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1'
const HOME = '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'

beforeEach(() => {
  vi.resetAllMocks()
  configureInvite({ invite: 'https://invite.example', oss: 'https://oss.example' })
  platform.drawing.qrCode.mockResolvedValue('data:image/png;base64,QR')
  draw.drawPoster.mockResolvedValue('data:image/png;base64,POSTER')
  platform.sharer.share.mockResolvedValue('shared')
})
afterEach(closeApp)

const open = (code = 'AB12CD34') => openApp({ [PAGE]: Invite }, PAGE, () => useStore().setUserInfo(session({ yaoqingma: code })))
const tapPoster = async () => {
  await find('[data-test=invite-poster]').trigger('click')
  await flush()
}

describe('the invitation link', () => {
  it.each([
    ['AB12CD34', 'https://invite.example/index.html?inviteCode=AB12CD34'],
    ['a&b=c #d', 'https://invite.example/index.html?inviteCode=a%26b%3Dc%20%23d'],
  ])('%s → %s', (code, link) => expect(inviteLink('https://invite.example', code)).toBe(link))
})

describe('the invitation page', () => {
  it('shows the code and the QR code of the own link', async () => {
    await open()
    expect(find('[data-test=invite-code]').text()).toBe('AB12CD34')
    expect(platform.drawing.qrCode).toHaveBeenCalledWith('https://invite.example/index.html?inviteCode=AB12CD34', 600)
    expect(find('[data-test=invite-qr]').attributes('src')).toBe('data:image/png;base64,QR')
  })

  it('makes the poster once, with "生成中..." while drawing; later taps show the same poster', async () => {
    await open()
    await tapPoster()
    expect(ui.showLoading).toHaveBeenCalledWith('生成中...')
    expect(draw.drawPoster).toHaveBeenCalledWith(platform.drawing, expect.any(HTMLCanvasElement), {
      background: 'https://oss.example/file/app/img_yaoqing_bg.png',
      qrcode: 'data:image/png;base64,QR',
      code: 'AB12CD34',
    })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[data-test=invite-poster-img]')?.getAttribute('src')).toBe('data:image/png;base64,POSTER')
    await tapPoster()
    expect(draw.drawPoster).toHaveBeenCalledTimes(1)
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    ;(document.querySelector('[data-test=invite-save]') as HTMLElement).click()
    expect(platform.album.save).toHaveBeenCalledWith('data:image/png;base64,POSTER', 'invite-AB12CD34.png')
  })

  it('ignores taps while drawing, and saves nothing before the poster exists', async () => {
    let finish: (v: string) => void = () => {}
    draw.drawPoster.mockReturnValue(new Promise<string>((r) => (finish = r)))
    await open()
    await tapPoster()
    await tapPoster()
    ;(document.querySelector('[data-test=invite-save]') as HTMLElement).click()
    expect(platform.album.save).not.toHaveBeenCalled()
    expect(draw.drawPoster).toHaveBeenCalledTimes(1)
    finish('data:image/png;base64,POSTER')
    await flush()
    expect(topVm().canvasImg).toBe('data:image/png;base64,POSTER')
  })

  it.each([
    ['the drawing fails', () => draw.drawPoster.mockRejectedValueOnce(new Error('picture not available')), 1],
    ['the QR code failed', () => platform.drawing.qrCode.mockRejectedValueOnce(new Error('qr')), 0],
  ])('%s: "生成中..." goes, "海报制作失败", no poster, and the next tap tries again', async (_, fail, drawn) => {
    fail()
    await open()
    await tapPoster()
    expect(draw.drawPoster).toHaveBeenCalledTimes(drawn)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith('海报制作失败')
    expect(topVm().canvasImg).toBe('')
    await tapPoster()
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
  })

  it('shares the own link to the chosen scene; the back key closes the sheet first', async () => {
    await open()
    await find('[data-test=invite-share]').trigger('click')
    await flush()
    const item = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((o) => o.textContent?.includes('微信朋友圈'))!
    item.click()
    await flush()
    expect(platform.sharer.share).toHaveBeenCalledWith(
      {
        href: 'https://invite.example/index.html?inviteCode=AB12CD34',
        title: '邀请您使用Kelvaro~',
        summary: '招聘应聘不是问题，你也快来注册使用Kelvaro吧~',
        imageUrl: 'https://oss.example/file/app/img_yaoqing_bg.png',
      },
      'WXSceneTimeline',
    )
  })

  it('with the share sheet open the back key only closes it; then it leaves the page', async () => {
    await openApp({ [PAGE]: Invite, [HOME]: Invite }, [HOME, PAGE], () => useStore().setUserInfo(session({ yaoqingma: 'AB12CD34' })))
    await find('[data-test=invite-share]').trigger('click')
    await flush()
    expect(await systemBack()).toBe('kept')
    await flush()
    expect(document.querySelector<HTMLElement>('.van-share-sheet')?.style.display).toBe('none')
    expect(await systemBack()).toBe('popped')
  })

  it('without a session shows no code and draws nothing', async () => {
    await openApp({ [PAGE]: Invite }, PAGE)
    expect(find('[data-test=invite-code]').text()).toBe('')
    expect(platform.drawing.qrCode).not.toHaveBeenCalled()
    await tapPoster()
    expect(ui.toast).toHaveBeenCalledWith('海报制作失败')
  })
})
