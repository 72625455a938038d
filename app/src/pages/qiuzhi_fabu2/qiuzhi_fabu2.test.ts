/*
 * Tests the seeker's and the employer's video publishing forms side by side, since both share most
 * of their behaviour. A test opens one of them above the home page with a signed-in account, fills
 * it through the DOM, and checks the toasts, the request body and the page stack. HTTP, UI helpers
 * and the video reader are mocks, and uploads are either answered at once or settled step by step
 * by the test. Timeouts are faked, so the delayed return after a success has to be advanced by
 * hand. Shared cases run once per role; uploads, bindings and edit mode have their own groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Role } from '@kelvaro/shared'
import { closeApp, field, flush, openApp, pick, routes, session, sheetOptions, tap, top } from '@test/pages'
import type { PickedVideo } from '@/platform/media'
import { useStore } from '@/store'
import SeekerForm from './qiuzhi_fabu2.vue'
import EmployerForm from '../qiye_fabushipin1/qiye_fabushipin1.vue'

/**
 * The page imports above still receive the mocks, because Vitest moves vi.hoisted and vi.mock
 * ahead of the imports.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn(), aliVideoUpload: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Replaces the whole module, so a form that starts using another export of it needs that name
// added to ui.
vi.mock('@/framework/ui', () => ui)
const media = vi.hoisted(() => ({ readVideoInfo: vi.fn() }))
vi.mock('@/platform/media', () => media)

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const SEEKER = '/pages/qiuzhi_fabu2/qiuzhi_fabu2'
const EMPLOYER = '/pages/qiye_fabushipin1/qiye_fabushipin1'
const POSITION_FORM = 'pages/qiye_fabuzhiwei/qiye_fabuzhiwei'
const URL_OF: Record<Role, string> = { person: SEEKER, company: EMPLOYER }
const VIDEO_URL = 'http://x/oss/v1.mp4'
const POSITIONS = [
  { ID: 31, name: '前端开发工程师' },
  { ID: 32, name: '产品经理' },
]

const toasts = () => ui.toast.mock.calls.map((c) => c[0])
const lastToast = () => toasts().at(-1)
/**
 * Takes the second argument of the latest call, which is the request body; undefined when nothing
 * was sent.
 */
const lastBody = (mock: typeof http.post) => mock.mock.calls.at(-1)?.[1]

/**
 * A key given in extra wins even when its value is undefined, which is how tests build a video
 * without an orientation.
 */
function picked(duration: number, extra: Partial<PickedVideo> = {}): PickedVideo {
  return { file: new Blob(), name: 'a.mp4', size: 1000, type: 'video/mp4', path: 'blob:a', duration, width: 360, height: 640, orientation: 'portrait', ...extra }
}

/** An upload whose pick and answer the test controls. */
function controlledUpload() {
  // Filled in only when the form starts an upload, so resolve and reject may be called only after
  // a tap on the tile. A second upload replaces both answer and options.
  let answer!: { resolve: (urls: string[]) => void; reject: (e: unknown) => void }
  let options: { onSelectComplete?: (f: PickedVideo[]) => void } = {}
  http.aliVideoUpload.mockImplementation((o) => {
    options = o
    return new Promise((resolve, reject) => (answer = { resolve, reject }))
  })
  return {
    pick: async (file: PickedVideo) => {
      // Plays the moment between choosing a file and the end of its upload, which the form learns
      // of through this callback.
      options.onSelectComplete?.([file])
      await flush()
    },
    resolve: async (urls = [VIDEO_URL]) => {
      answer.resolve(urls)
      await flush()
    },
    reject: async () => {
      answer.reject(new Error('failed'))
      await flush()
    },
  }
}

/** A video upload answered at once after the pick. */
function uploadGives(file: PickedVideo, urls = [VIDEO_URL]) {
  http.aliVideoUpload.mockImplementation(async (o) => {
    // The callback has to run before the URLs are returned, as the form takes size, duration and
    // orientation from the picked file.
    o.onSelectComplete?.([file])
    return urls
  })
}

/**
 * Home lies below the form so that going back after a success has a page to land on. The query is
 * appended to the form's URL and carries the record in edit mode.
 */
async function open(role: Role, query = '', company: Record<string, unknown> = { userId: 7, gongsiqc: '云岭科技' }) {
  await openApp({ [SEEKER]: SeekerForm, [EMPLOYER]: EmployerForm }, [HOME, URL_OF[role] + query], () => {
    useStore().setUserInfo(session({}, company))
    useStore().setUserRole(role)
  })
}

const desc = () => top().querySelector<HTMLTextAreaElement>('textarea[aria-label=描述]')!
async function write(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  // Assigning value fires nothing by itself; the input event passes the text to the form.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
const tile = () => top().querySelector<HTMLElement>('[aria-label=上传视频]')
const preview = () => top().querySelector<HTMLVideoElement>('[data-test=preview]')
const bindingText = () => top().querySelector('[data-test=binding]')!.textContent!.trim()
const salaryText = () => top().querySelector('[data-test=salary]')!.textContent!.trim()
/**
 * Returns undefined when no button has exactly this text, which tests use to prove that a button
 * is absent.
 */
const button = (text: string) => [...top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

async function tapTile() {
  tile()!.click()
  await flush()
}

/** After the video: description, title and salary, then "发布" (the seeker's form). */
async function publishRest() {
  await write(desc(), 'd')
  await write(field('标题'), 't')
  await tap('期望薪资')
  // Without an argument, pick takes the option the sheet opens at, here "不限".
  await pick()
  await tap('发布')
}

/** Everything but the binding, with a 4-second video. */
async function fillForm(role: Role) {
  await write(desc(), '认真负责')
  // Four seconds lies above the three-second limit, so width, height and duration reach the body;
  // with picked(3) they would be empty text.
  uploadGives(picked(4))
  await tapTile()
  await write(field('标题'), '前端开发')
  await tap(role === 'person' ? '期望薪资' : '薪资范围')
  await pick('6-8k')
}

/**
 * The roles differ in more than type: an unbound seeker sends jianli as empty text, while an
 * unbound employer sends no zhiwei key at all.
 */
const filledBody = (role: Role) => ({
  miaoshu: '认真负责',
  shipin: VIDEO_URL,
  title: '前端开发',
  xzfw: '6-8k',
  videowidth: 360,
  videoheight: 640,
  videoorientation: 'portrait',
  videoduration: 4,
  ...(role === 'person' ? { jianli: '' } : {}),
  type: role === 'person' ? 2 : 1,
})

beforeEach(() => {
  // Only timeouts are faked; other timers and promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Has to come before the answers below, as it also drops implementations. It clears leftovers
  // such as a rejecting readVideoInfo from an earlier test.
  vi.resetAllMocks()
  // Any path other than the resume ID gets the position list, so a new GET in a form would receive
  // that list too.
  http.get.mockImplementation(async (path: string) => (path === '/appJianli/getMyJianliId' ? { jianliid: 55 } : { list: POSITIONS, total: 2 }))
  http.post.mockResolvedValue(null)
  http.put.mockResolvedValue(null)
  // Dialogs are confirmed by default; a test that needs a refusal overrides this.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // Closes the app while timeouts are still fake, so that whatever it clears belongs to the same
  // clock.
  closeApp()
  vi.useRealTimers()
})

// The seeker's placeholder and message differ by one character ("你自己" and "自己"), so they are
// separate columns; the employer's are the same.
describe.each([
  ['person', '请描述下你自己~', '请描述下自己~', '期望薪资', '绑定简历'],
  ['company', '请描述下岗位要求~', '请描述下岗位要求~', '薪资范围', '绑定职位'],
] as const)('the %s form', (role, placeholder, miaoshuMessage, salaryLabel, bindLabel) => {
  it('shows the role texts, the upload tile and "发布"; description and title take 140 characters', async () => {
    await open(role)
    expect(desc().placeholder).toBe(placeholder)
    expect(desc().maxLength).toBe(140)
    expect(field('标题').placeholder).toBe('请输入标题')
    expect(field('标题').maxLength).toBe(140)
    const labels = [...top().querySelectorAll('.pv-row__label')].map((l) => l.textContent!.trim())
    expect(labels).toEqual(['标题', salaryLabel, bindLabel])
    expect(salaryText()).toBe('请选择')
    expect(tile()).not.toBeNull()
    expect(button('发布')).toBeDefined()
  })

  it('the salary picker offers the nine options, opens at "不限" and sets the chosen one', async () => {
    await open(role)
    await tap(salaryLabel)
    expect(sheetOptions()).toEqual(['不限', '0-2k', '2-4k', '4-5k', '6-8k', '9-10k', '10-15k', '16-20k', '20k以上'])
    // Nothing is chosen here, so "不限" in the row shows both where the sheet opens and that
    // confirming it counts as a choice.
    await pick()
    expect(salaryText()).toBe('不限')
    await tap(salaryLabel)
    await pick('20k以上')
    expect(salaryText()).toBe('20k以上')
  })

  // each step fills one more row, in screen order; the toast names the first one still empty
  it.each([
    [0, miaoshuMessage],
    [1, '请上传视频'],
    [2, '请输入标题~'],
    [3, '请选择薪资范围~'],
  ])('with the first %i rows filled, "发布" toasts "%s" and sends nothing', async (rows, message) => {
    await open(role)
    // With rows = 2, for example, description and video are filled and the toast asks for the
    // title. With rows = 3 the salary is what remains; the binding is not demanded.
    if (rows > 0) await write(desc(), '认真负责')
    if (rows > 1) {
      uploadGives(picked(4))
      await tapTile()
    }
    if (rows > 2) await write(field('标题'), '前端开发')
    await tap('发布')
    expect(toasts()).toEqual([message])
    expect(http.post).not.toHaveBeenCalled()
  })

  it('description and title without a video: "请上传视频"', async () => {
    await open(role)
    await write(desc(), '认真负责')
    await write(field('标题'), '前端开发')
    // Video and salary are both missing here, and the single toast shows that the video is checked
    // first, although the title below it is filled.
    await tap('发布')
    expect(toasts()).toEqual(['请上传视频'])
  })

  it('publishes the body, toasts "发布成功" and goes back 2000 ms later', async () => {
    await open(role)
    await fillForm(role)
    await tap('发布')
    expect(http.post).toHaveBeenCalledWith('/appZhaoshipin/createAppZhaoshipin', filledBody(role))
    expect(lastToast()).toBe('发布成功')
    // 1999 ms must leave the form open and one more closes it, which pins the delay to exactly
    // 2000 ms. Routes carry no leading slash, hence slice(1).
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes().at(-1)).toBe(URL_OF[role].slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual([HOME.slice(1)])
  })

  it('ignores taps while the request is pending and after success; a failed request can be sent again', async () => {
    let fail!: (e: unknown) => void
    // Holds only the first request open; later ones get the null answer from beforeEach and
    // succeed.
    http.post.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    await open(role)
    await fillForm(role)
    await tap('发布')
    await tap('发布')
    expect(http.post).toHaveBeenCalledTimes(1)
    fail(new Error('down'))
    await flush()
    expect(routes().at(-1)).toBe(URL_OF[role].slice(1))
    // The failure has released the lock, so this tap sends request two. That one succeeds, and the
    // tap after it is ignored, because a repeat during the wait before going back would publish
    // twice.
    await tap('发布')
    expect(http.post).toHaveBeenCalledTimes(2)
    await tap('发布')
    expect(http.post).toHaveBeenCalledTimes(2)
  })

  it('a failed create keeps the form as it is and stays', async () => {
    http.post.mockRejectedValue(new Error('down'))
    await open(role)
    await fillForm(role)
    await tap('发布')
    // Waits longer than the 2000 ms of a success, so a return started by mistake would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes().at(-1)).toBe(URL_OF[role].slice(1))
    expect(desc().value).toBe('认真负责')
    expect(preview()).not.toBeNull()
  })
})

describe('video upload', () => {
  it('asks for one video of at most 60 s; a 4-second one shows "上传中" from the pick until the preview replaces the tile', async () => {
    const upload = controlledUpload()
    await open('person')
    await tapTile()
    expect(http.aliVideoUpload).toHaveBeenCalledWith(expect.objectContaining({ count: 1, maxDuration: 60, load: true, maxSize: 500000 }))
    // The tap alone does not count as uploading: the picker may still be open or be cancelled, so
    // the text waits for the pick.
    expect(tile()!.textContent).not.toContain('上传中')
    await upload.pick(picked(4))
    expect(tile()!.textContent).toContain('上传中')
    await upload.resolve()
    expect(tile()).toBeNull()
    expect(preview()!.getAttribute('src')).toBe(VIDEO_URL)
    expect(preview()!.getAttribute('poster')).toBe(`${VIDEO_URL}?x-oss-process=video/snapshot,t_10,f_jpg,w_300,h_200,m_fast`)
    expect(preview()!.hasAttribute('controls')).toBe(true)
    expect(button('移除视频')).toBeDefined()
  })

  it('a video of 3 seconds or less shows no "上传中" and takes neither size nor duration, only the orientation', async () => {
    const upload = controlledUpload()
    await open('person')
    await write(desc(), 'd')
    await tapTile()
    // Exactly 3 is the edge that still counts as short. The width of 640 and height of 360 must
    // not reach the body, but the orientation does.
    await upload.pick(picked(3, { orientation: 'landscape', width: 640, height: 360 }))
    expect(tile()!.textContent).not.toContain('上传中')
    await upload.resolve()
    await write(field('标题'), 't')
    await tap('期望薪资')
    await pick()
    await tap('发布')
    expect(lastBody(http.post)).toMatchObject({ videowidth: '', videoheight: '', videoduration: '', videoorientation: 'landscape' })
  })

  it.each([
    ['read from the file when the picker had none', { duration: 5, width: 640, height: 360 }, 'landscape'],
    ['left out when reading the file fails', new Error('unreadable'), undefined],
  ] as const)('the orientation is %s', async (_name, info, orientation) => {
    // Both are one-time answers for the single read the form makes when the picked file has no
    // orientation. A size of 640 by 360 is wider than high and gives "landscape".
    if (info instanceof Error) media.readVideoInfo.mockRejectedValueOnce(info)
    else media.readVideoInfo.mockResolvedValueOnce(info)
    uploadGives(picked(5, { orientation: undefined as unknown as 'portrait' }))
    await open('person')
    await tapTile()
    expect(media.readVideoInfo).toHaveBeenCalledWith('blob:a')
    await publishRest()
    // The JSON round trip drops keys whose value is undefined, as JSON encoding of a request body
    // does, so toHaveProperty tests what would really be sent.
    const body = JSON.parse(JSON.stringify(lastBody(http.post)))
    if (orientation) expect(body).toMatchObject({ videoorientation: orientation })
    else expect(body).not.toHaveProperty('videoorientation')
  })

  it.each([
    ['fails after the pick', true],
    ['is cancelled', false],
  ])('an upload that %s ends "上传中" and leaves the tile for a new try', async (_, pickedFirst) => {
    // A cancelled picker is played as a rejection without a pick, so the form has to recover
    // whether or not "上传中" was ever shown.
    const upload = controlledUpload()
    await open('person')
    await tapTile()
    if (pickedFirst) await upload.pick(picked(10))
    await upload.reject()
    expect(tile()).not.toBeNull()
    expect(tile()!.textContent).not.toContain('上传中')
    expect(preview()).toBeNull()
    await tapTile()
    // The second call proves that the failed attempt left no lock behind.
    expect(http.aliVideoUpload).toHaveBeenCalledTimes(2)
  })

  it('removing asks first; "确认" brings the tile back and clears the video with its size, duration and orientation', async () => {
    uploadGives(picked(4))
    // Refuses only the first dialog; the second tap on "移除视频" falls back to the confirming
    // default.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await open('person')
    await tapTile()
    await tap('移除视频')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '删除提醒', content: '是否删除该视频？', cancelText: '取消', confirmText: '确认' })
    expect(preview()).not.toBeNull()
    await tap('移除视频')
    expect(preview()).toBeNull()
    expect(tile()!.textContent).not.toContain('上传中')

    // a following short video does not bring back the former measures
    uploadGives(picked(2, { orientation: undefined as unknown as 'portrait' }), ['http://x/oss/v2.mp4'])
    // With no orientation in the file and none readable, any value left over from the first video
    // (360, 640, 4, portrait) would appear in the body.
    media.readVideoInfo.mockRejectedValue(new Error('unreadable'))
    await tapTile()
    await publishRest()
    const body = JSON.parse(JSON.stringify(lastBody(http.post)))
    expect(body).toMatchObject({ shipin: 'http://x/oss/v2.mp4', videowidth: '', videoheight: '', videoduration: '' })
    expect(body).not.toHaveProperty('videoorientation')
  })
})

describe("the seeker's binding", () => {
  it('offers "绑定简历" and "暂不绑定"; the label shows "绑定简历" only once the resume ID has arrived', async () => {
    let answer!: (v: unknown) => void
    // The resume ID stays unanswered until the test calls answer, so the time between choice and
    // reply can be checked.
    http.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open('person')
    expect(bindingText()).toBe('请选择')
    await tap('绑定简历')
    expect(sheetOptions()).toEqual(['绑定简历', '暂不绑定'])
    await pick('绑定简历')
    expect(http.get).toHaveBeenCalledWith('/appJianli/getMyJianliId')
    // Showing the choice already here would promise a binding that has no ID yet and could still
    // fail.
    expect(bindingText()).toBe('请选择')
    answer({ jianliid: 55 })
    await flush()
    expect(bindingText()).toBe('绑定简历')
    await fillForm('person')
    await tap('发布')
    // The ID arrives as the number 55 and is sent as the text "55".
    expect(lastBody(http.post)).toMatchObject({ jianli: '55' })
  })

  it('a failed resume-ID request changes neither the label nor the binding', async () => {
    await open('person')
    await tap('绑定简历')
    // Sets a known earlier choice, so the failure below can be seen to keep it instead of falling
    // back to "请选择".
    await pick('暂不绑定')
    http.get.mockRejectedValue(new Error('down'))
    await tap('绑定简历')
    await pick('绑定简历')
    expect(bindingText()).toBe('暂不绑定')
    await fillForm('person')
    await tap('发布')
    expect(lastBody(http.post)).toMatchObject({ jianli: '' })
  })

  it('"暂不绑定" after "绑定简历" sends jianli as empty text, also when the resume ID arrives late', async () => {
    let answer!: (v: unknown) => void
    http.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open('person')
    await tap('绑定简历')
    await pick('绑定简历')
    await tap('绑定简历')
    await pick('暂不绑定')
    // The reply belongs to a choice that has since been replaced. The form must drop it, or the
    // video would be bound to the resume against the last choice.
    answer({ jianliid: 55 })
    await flush()
    expect(bindingText()).toBe('暂不绑定')
    await fillForm('person')
    await tap('发布')
    expect(lastBody(http.post)).toMatchObject({ jianli: '' })
  })
})

describe("the employer's binding", () => {
  it('lists the own positions on every show and binds the chosen one by its ID as text', async () => {
    await open('company')
    // The owner is the userId of the company in the session, and a single page of 100 is
    // requested.
    expect(http.get).toHaveBeenCalledWith('/appZhiwei/getAppZhiweiList', { userId: 7, page: 1, pageSize: 100 })
    expect(bindingText()).toBe('请选择')
    await tap('绑定职位')
    expect(sheetOptions()).toEqual(['前端开发工程师', '产品经理'])
    await pick('产品经理')
    expect(bindingText()).toBe('产品经理')
    await fillForm('company')
    await tap('发布')
    // The sheet offers names, but the ID of the chosen position goes out: "产品经理" becomes "32".
    expect(lastBody(http.post)).toEqual({ ...filledBody('company'), zhiwei: '32' })
  })

  it('without positions it offers the position form; back from it, the positions are asked for again', async () => {
    // Only the first load is empty, and its list is null instead of an empty array, so the form
    // has to accept both. The load after coming back gets the two default positions.
    http.get.mockResolvedValueOnce({ list: null, total: 0 })
    await open('company')
    expect(bindingText()).toBe('无职位(点击可发布职位)')
    await tap('无职位(点击可发布职位)')
    expect(routes().at(-1)).toBe(POSITION_FORM)
    const { goBack } = await import('@/framework/stack')
    await goBack()
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    // The hint about missing positions gives way to the normal prompt; the new list binds nothing
    // by itself.
    expect(bindingText()).toBe('请选择')
    await tap('绑定职位')
    expect(sheetOptions()).toEqual(['前端开发工程师', '产品经理'])
  })

  it('binding nothing sends no zhiwei', async () => {
    await open('company')
    await fillForm('company')
    await tap('发布')
    expect(lastBody(http.post)).not.toHaveProperty('zhiwei')
  })

  it('an account without a company asks for no list and has no positions', async () => {
    // A company userId of 0 means there is no owner to ask for, so the request is skipped and the
    // row looks the same as with an empty list.
    await open('company', '', { userId: 0, gongsiqc: '' })
    expect(http.get).not.toHaveBeenCalled()
    expect(bindingText()).toBe('无职位(点击可发布职位)')
  })
})

describe('edit mode', () => {
  // Title and description hold %, &, #, = and ? to test the way through the URL. Decoding twice
  // would fail on "100% ", which is no valid escape. The value 0 in jianli and zhiwei stands for
  // unbound.
  const record = (role: Role) => ({
    ID: 91,
    CreatedAt: '2025-06-01T10:00:00Z',
    UpdatedAt: '2025-06-01T10:00:00Z',
    userId: 7,
    type: role === 'person' ? 2 : 1,
    shipin: VIDEO_URL,
    title: '100% 靠谱 & 准时 #1 a=b',
    miaoshu: '描述?x=1&y=2',
    xzfw: '6-8k',
    videowidth: 360,
    videoheight: 640,
    videoduration: 12,
    videoorientation: 'portrait',
    jianli: 0,
    zhiwei: 0,
    zan: 3,
  })
  const query = (r: unknown) => `?videoinfo=${encodeURIComponent(JSON.stringify(r))}`

  it.each([
    ['person', '绑定简历', '绑定简历', { jianli: '55' }],
    ['person', '绑定简历', '暂不绑定', { jianli: '' }],
    ['company', '绑定职位', '前端开发工程师', { zhiwei: '31' }],
  ] as const)('the %s form rebinds (%s → %s) and sends the record as loaded', async (role, row, choice, binding) => {
    await open(role, query(record(role)))
    expect(desc().value).toBe('描述?x=1&y=2')
    expect(desc().readOnly).toBe(true)
    expect(field('标题').value).toBe('100% 靠谱 & 准时 #1 a=b')
    expect(field('标题').readOnly).toBe(true)
    expect(preview()!.getAttribute('src')).toBe(VIDEO_URL)
    expect(tile()).toBeNull()
    expect(button('移除视频')).toBeUndefined()
    expect(salaryText()).toBe('6-8k')
    await tap(role === 'person' ? '期望薪资' : '薪资范围')
    // An empty option list means that the tap opened no sheet: in edit mode the salary is fixed,
    // like the texts and the video.
    expect(sheetOptions()).toEqual([])
    await tap(row)
    await pick(choice)
    await tap('更新')
    expect(http.post).not.toHaveBeenCalled()
    // The two timestamps are left out of the update; everything else goes back as loaded, with the
    // chosen binding as text over the 0. The other role's binding field stays 0.
    const { CreatedAt: _c, UpdatedAt: _u, ...rest } = record(role)
    expect(http.put).toHaveBeenCalledWith('/appZhaoshipin/updateAppZhaoshipin', { ...rest, ...binding })
    expect(lastToast()).toBe('更新成功')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(routes()).toEqual([HOME.slice(1)])
  })

  it('"更新" ignores taps while its request is pending', async () => {
    // This promise does not settle, so the second tap is sure to fall into the pending time.
    http.put.mockImplementation(() => new Promise(() => {}))
    await open('company', query(record('company')))
    await tap('更新')
    await tap('更新')
    expect(http.put).toHaveBeenCalledTimes(1)
  })

  // The cases fail at different steps: "abc" decodes but does not parse, the broken escape and the
  // bare % in "a%.mp4" do not decode, and the list and the record without an ID parse but are no
  // usable record. An empty value counts as an error too, not as a new video.
  it.each([
    ['not JSON', '?videoinfo=abc'],
    ['a bad escape', '?videoinfo=%E0%A4%A'],
    ['not encoded', `?videoinfo=${JSON.stringify({ ID: 1, shipin: 'http://x/a%.mp4' })}`],
    ['a list', query([1, 2])],
    ['without an ID', query({ shipin: VIDEO_URL })],
    ['empty', '?videoinfo='],
  ])('a videoinfo that is %s toasts and goes back', async (_, q) => {
    await open('person', q)
    expect(toasts()).toEqual(['视频信息有误'])
    expect(routes()).toEqual([HOME.slice(1)])
    // The form has to give up before it loads anything for its binding row.
    expect(http.get).not.toHaveBeenCalled()
  })

  it('signed out, the upload tile asks to sign in and uploads nothing', async () => {
    // Opened without the setup step of open(), so no session is in the store. The dialog is
    // refused next, which keeps the test on the form.
    await openApp({ [SEEKER]: SeekerForm, [EMPLOYER]: EmployerForm }, [HOME, URL_OF.person])
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await tapTile()
    expect(ui.showModal.mock.calls.map((c) => c[0].title)).toEqual(['登录提示'])
    expect(http.aliVideoUpload).not.toHaveBeenCalled()
  })
})
