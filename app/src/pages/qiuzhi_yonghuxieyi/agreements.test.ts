// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, push } from '@/framework/stack'
import { closeApp, flush, openApp, top } from '@test/pages'
import UserAgreement from './qiuzhi_yonghuxieyi.vue'
import Privacy from '../qiuzhi_yinsixieyi/qiuzhi_yinsixieyi.vue'
import Qualification from '../jingyingzizhi/jingyingzizhi.vue'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

const SETTINGS = '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'
const PAGES = {
  '/pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi': UserAgreement,
  '/pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi': Privacy,
  '/pages/jingyingzizhi/jingyingzizhi': Qualification,
}
/**
 * Reads the rendered markup and not the text, so an attribute or element that survives sanitising
 * is visible to the assertions.
 */
const shown = () => top().querySelector('[data-test=agreement]')!.innerHTML

beforeEach(() => vi.resetAllMocks())
afterEach(() => closeApp())

describe.each([
  ['/pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi', 1],
  ['/pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi', 2],
  ['/pages/jingyingzizhi/jingyingzizhi', 3],
])('%s', (url, type) => {
  it(`asks for type ${type} written into the path and shows the body sanitised`, async () => {
    // The sample holds both an event-handler attribute and a script element. The first must go
    // while its image stays, the second must go together with its content.
    http.get.mockResolvedValue({ body: '<p>条款<img src="x" onerror="alert(1)"></p><script>alert(2)</script>' })
    await openApp(PAGES, [SETTINGS, url])
    expect(http.get).toHaveBeenCalledWith(`/appXieyi/findAppXieyiType?type=${type}`)
    expect(shown()).toBe('<p>条款<img src="x"></p>')
  })
})

describe('agreement page lifecycle', () => {
  const url = '/pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi'

  it('loads again on every show; a failed load keeps the earlier text, a reply without body empties it', async () => {
    // The three one-time replies are used up in order, one for each show: a body, a failure, then
    // an object without a body.
    http.get.mockResolvedValueOnce({ body: '<p>v1</p>' }).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({})
    await openApp(PAGES, [SETTINGS, url])
    expect(shown()).toBe('<p>v1</p>')
    // Pushing another page hides this one and going back shows it again, which triggers the next
    // load without a new mount.
    await push('/pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima')
    await goBack()
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    // The second load was rejected, so the text of the first is still there.
    expect(shown()).toBe('<p>v1</p>')
    await push('/pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima')
    await goBack()
    await flush()
    // A successful reply without a body counts as an empty text, unlike the failure before it,
    // which left v1 in place.
    expect(shown()).toBe('')
  })
})
