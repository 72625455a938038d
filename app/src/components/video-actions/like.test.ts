/*
 * Covers the like toggle, the action column that displays it, and the helpers that build its
 * links. The toggle runs against a plain in-memory flag and a mocked request, so a test decides
 * when and how each request ends and can look at the flag in between. The column is mounted with
 * props only, and the link helpers are called directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory needs this mock to exist by
 * then.
 */
const nativeRequest = vi.hoisted(() => vi.fn())
vi.mock('@/services/client', async () => ({ nativeHttp: (await import('@test/clients')).nativeClient(nativeRequest) }))

import { mount } from '@vue/test-utils'
import { API } from '@kelvaro/shared'
import { toggleLike, type LikeTarget } from './like'
import VideoActions from './video-actions.vue'
import { otherPartyBinding, ownBinding, reportUrl } from './types'

/**
 * Both functions go through `t` itself, so `t.value` shows at any moment what the toggle last set.
 */
const flag = (initial: boolean): LikeTarget & { value: boolean } => {
  const t = {
    value: initial,
    liked: () => t.value,
    set: (v: boolean) => {
      t.value = v
    },
  }
  return t
}

/**
 * A promise settled from outside, which lets a test assert while the request is still open and
 * choose the order of several answers.
 */
const deferred = () => {
  let resolve!: (v?: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  nativeRequest.mockReset()
})

describe('toggleLike', () => {
  it.each([
    [false, API.likeVideo, true],
    [true, API.unlikeVideo, false],
  ])('from liked=%s posts %s and shows %s at once; a success keeps it', async (was, path, now) => {
    const d = deferred()
    nativeRequest.mockReturnValue(d.promise)
    const t = flag(was)
    const done = toggleLike(t, 5, 7)
    // Checked before the request is answered: the flag has to change without waiting for it.
    expect(t.value).toBe(now)
    expect(nativeRequest).toHaveBeenCalledWith(path, 'POST', { postid: 5, userid: 7 })
    d.resolve(null)
    await done
    expect(t.value).toBe(now)
  })

  it('a failed request puts the look back', async () => {
    nativeRequest.mockRejectedValue(new Error('401'))
    const t = flag(false)
    // The await also requires that the toggle swallows the failure; a rejection would fail the
    // test here.
    await toggleLike(t, 5, 7)
    expect(t.value).toBe(false)
  })

  it('two quick taps: each sends its own request, and a late failure of the first leaves the second tap standing', async () => {
    const first = deferred()
    const second = deferred()
    nativeRequest.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    // The flag goes false, true, false with the two taps. The first failure must not touch it,
    // since a later tap has replaced that state; the second undoes only its own tap and returns to
    // true.
    const t = flag(false)
    const a = toggleLike(t, 5, 7)
    const b = toggleLike(t, 5, 7)
    expect(nativeRequest.mock.calls.map((c) => c[0])).toEqual([API.likeVideo, API.unlikeVideo])
    expect(t.value).toBe(false)
    first.reject(new Error('offline'))
    await a
    expect(t.value).toBe(false)
    second.reject(new Error('offline'))
    await b
    // the withdrawal failed: back to the state before it
    expect(t.value).toBe(true)
  })
})

describe('action column', () => {
  it.each([
    [true, '/static/icon/zan2.png', 'color: #ff3232;'],
    [false, '/static/icon/zan1.png', ''],
  ])('liked=%s shows %s', (liked, src, style) => {
    const w = mount(VideoActions, { props: { avatar: '', liked } })
    expect(w.find('[data-test=like] img').attributes('src')).toBe(src)
    // With no style the attribute is undefined, which the fallback turns into the empty string of
    // the table.
    expect(w.find('[data-test=like] span').attributes('style') ?? '').toBe(style)
  })

  it('shows the publisher only once there is one, and the binding only when given', async () => {
    const w = mount(VideoActions, { props: { liked: false } })
    expect(w.find('[data-test=publisher]').exists()).toBe(false)
    expect(w.find('[data-test=binding]').exists()).toBe(false)
    await w.setProps({ avatar: 'https://x/a.png', binding: otherPartyBinding({ jianli: 0, zhiwei: 3 }, 'person') })
    expect(w.find('[data-test=publisher] img').attributes('src')).toBe('https://x/a.png')
    expect(w.find('[data-test=binding]').text()).toBe('职位')
    await w.find('[data-test=binding]').trigger('click')
    expect(w.emitted('binding')).toEqual([['pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1?id=3']])
  })
})

describe('binding entries', () => {
  const both = { jianli: 4, zhiwei: 3 }
  // An id of 0 means nothing is bound, so no entry is expected even when the other id is set. The
  // same video and role give opposite links in the two helpers: for a company with both ids, one
  // leads to id 4 and the other to id 3.
  it.each([
    // player: the other party's binding
    [otherPartyBinding, 'company', both, '简历', 'pages/qiye_jianlixiangqing/qiye_jianlixiangqing?id=4'],
    [otherPartyBinding, 'person', both, '职位', 'pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1?id=3'],
    [otherPartyBinding, 'company', { jianli: 0, zhiwei: 3 }, null, null],
    [otherPartyBinding, 'person', { jianli: 4, zhiwei: 0 }, null, null],
    // single-video page: the video's own binding
    [ownBinding, 'company', both, '职位', 'pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1?id=3'],
    [ownBinding, 'person', { jianli: 4, zhiwei: 0 }, '简历', 'pages/qiye_jianlixiangqing/qiye_jianlixiangqing?id=4'],
    [ownBinding, 'person', { jianli: 0, zhiwei: 3 }, null, null],
  ] as const)('%o for %s on %o: %s', (fn, role, video, label, url) => {
    const entry = fn(video, role)
    expect(entry?.label ?? null).toBe(label)
    expect(entry?.url ?? null).toBe(url)
  })

  it('the report entry names the video and its kind', () => {
    // This address starts with a slash, unlike the binding addresses above.
    expect(reportUrl('12')).toBe('/pages/qiuzhi_jubao_1/qiuzhi_jubao_1?id=12&fromtype=video')
  })
})
