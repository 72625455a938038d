/*
 * Opens each page in the real shell with a signed-in session and checks that its text input ends
 * at the limit shared with the server. One test body serves every row of the table, whether the
 * input has a native `maxlength` or cuts the text itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { FEEDBACK_MAX, REPORT_NOTE_MAX, SEARCH_WORD_MAX } from '@kelvaro/shared'

/**
 * Hoisted because the mock factory below runs while the page imports load, before ordinary
 * constants of this module are set.
 */
const { http } = vi.hoisted(() => ({
  http: { get: vi.fn(async () => ({ list: [], total: 0 })), post: vi.fn(), put: vi.fn(), delete: vi.fn(), aliImgUpload: vi.fn() },
}))
vi.mock('@/services/client', () => ({ http, nativeHttp: http }))

import { useStore } from '@/store'
import { closeApp, flush, openApp, session, top } from './pages'
import KeywordSearch from '@/pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1.vue'
import NoticeSearch from '@/pages/qiuzhi_xiaoxi/search.vue'
import Report from '@/pages/qiuzhi_jubao_1/qiuzhi_jubao_1.vue'
import Feedback from '@/pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui.vue'

afterEach(closeApp)

/**
 * Returns a lookup rather than an element: the table is built before any page is open.
 */
const byPlaceholder = (text: string) => () => top().querySelector<HTMLInputElement>(`[placeholder="${text}"]`)
const byId = (id: string) => () => top().querySelector<HTMLInputElement>(`#${id}`)

// the server refuses a longer text with a message the user cannot act on; the inputs stop at its limit
describe('inputs stop where the server does', () => {
  it.each([
    ['the keyword search', KeywordSearch, '/pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1', byPlaceholder('输入关键字进行搜索'), SEARCH_WORD_MAX],
    ['the notice search', NoticeSearch, '/pages/qiuzhi_xiaoxi/search', byPlaceholder('输入关键字进行搜索'), SEARCH_WORD_MAX],
    ['the report remark', Report, '/pages/qiuzhi_jubao_1/qiuzhi_jubao_1?id=3&fromtype=position', byId('report-remark'), REPORT_NOTE_MAX],
    ['the feedback', Feedback, '/pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui', byPlaceholder('输入反馈信息'), FEEDBACK_MAX],
  ] as [string, Component, string, () => HTMLInputElement | HTMLTextAreaElement | null, number][])('%s', async (_, page, url, input, max) => {
    // Pages are registered by route, so the query is cut off the key but kept in the opened
    // address.
    await openApp({ [url.split('?')[0]!]: page }, url, () => useStore().setUserInfo(session()))
    const el = input()!
    // a native limit, or the kit's input that cuts what is typed
    if (el.maxLength >= 0) expect(el.maxLength).toBe(max)
    else {
      // `maxLength` is -1 without the attribute. Ten characters too many are set and announced by
      // an `input` event, and the component must cut them back to `max`.
      el.value = '字'.repeat(max + 10)
      el.dispatchEvent(new Event('input'))
      await flush()
      expect(el.value).toHaveLength(max)
    }
  })
})
