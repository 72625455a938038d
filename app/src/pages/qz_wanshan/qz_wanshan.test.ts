/*
 * Drives the seeker and employer profile forms as a user would, by row label, picker and button,
 * and checks the messages, the request sent, the stored session and the routes that follow. The
 * HTTP client and the ui module are mocks, so toasts and modals are read from their recorded
 * calls. The clock is fixed at 15 June 2025, which settles the default dates and lets the delay
 * after a save be stepped through. Most tests open one form with a session and fill it with a
 * helper; the last groups cover a form without a session and the way from one role's form to the
 * other's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeApp, field, flush, openApp, pick, routes, session, sheetOptions, stored, tap, top, type } from '@test/pages'
import { useStore } from '@/store'
import SeekerForm from './qz_wanshan.vue'
import EmployerForm from '../qy_wanshan/qy_wanshan.vue'
import RoleSwitch from '../qiuzhi_qiehuanshenfen/qiuzhi_qiehuanshenfen.vue'
import Mine from '../qiuzhi_wode_1/qiuzhi_wode_1.vue'

/**
 * Created in vi.hoisted because the vi.mock factory below runs before ordinary constants of this
 * module are initialised.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn(), aliImgUpload: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

const SEEKER = '/pages/qz_wanshan/qz_wanshan'
const EMPLOYER = '/pages/qy_wanshan/qy_wanshan'
/**
 * Three nested levels, one for each column of the post-category picker; the chosen names end up
 * joined with hyphens, as in 互联网-技术-前端开发.
 */
const TREE = { list: [{ name: '互联网', submenu: [{ name: '技术', submenu: [{ name: '前端开发' }, { name: '后端开发' }] }] }] }

const toasts = () => ui.toast.mock.calls.map((c) => c[0])
/**
 * Gives undefined while nothing has been toasted.
 */
const lastToast = () => toasts().at(-1)

/**
 * With signedIn false no user info is stored, which is the state the registration prompt depends
 * on.
 */
async function open(url: string, signedIn = true) {
  await openApp({ [SEEKER]: SeekerForm, [EMPLOYER]: EmployerForm }, [url], () => {
    if (signedIn) useStore().setUserInfo(session())
  })
}

/**
 * Takes one name per level and then confirms inside the panel; the field is not set by the three
 * clicks alone.
 */
async function chooseCategory(a: string, b: string, c: string) {
  await tap('期望职位')
  for (const name of [a, b, c]) {
    const item = [...document.querySelectorAll<HTMLElement>('.filter-jobs .pick-col__item')].find((i) => i.textContent?.trim() === name)
    item!.click()
    // Each choice must be rendered before the next column is searched, or the item may not be in
    // the DOM yet.
    await flush()
  }
  ;[...document.querySelectorAll<HTMLElement>('.filter-jobs button')].find((b) => b.textContent?.trim() === '确定')!.click()
  await flush()
}

/**
 * Fills each row the seeker form checks. A pick without a name confirms whatever the picker opened
 * at, which gives 1995-01-01 for the birthday and the fixed today, 2025-06-15, for the start of
 * work.
 */
async function fillSeeker() {
  await type('真实姓名', '张三')
  await tap('性别')
  await pick('女')
  await tap('出生日期')
  await pick()
  await chooseCategory('互联网', '技术', '前端开发')
  await tap('学历')
  await pick('本科')
  await tap('参加工作时间')
  await pick()
}

beforeEach(() => {
  // Only setTimeout, clearTimeout and Date are faked, so promises and other timers run as usual.
  // Months count from 0, so 5 is June; moving this date changes the expected start of work and the
  // last year offered.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2025, 5, 15, 10, 0, 0) })
  // Must come before the default answers below, since the reset would wipe them.
  vi.resetAllMocks()
  http.get.mockResolvedValue(TREE)
  // A modal counts as cancelled unless a test says otherwise.
  ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  // The app closes while the fake clock is still installed, so a timer it clears belongs to the
  // clock that created it.
  closeApp()
  vi.useRealTimers()
})

describe('seeker profile completion', () => {
  it('checks the rows in screen order with their own messages', async () => {
    await open(SEEKER)
    // Each step fills the row the previous message asked for, so the next message must name the
    // row after it. The first step fills nothing, and the last leaves only the start of work
    // empty.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请输入真实姓名'],
      [() => type('真实姓名', '张三'), '请选择性别'],
      [async () => (await tap('性别'), pick()), '请选择出生日期'],
      [async () => (await tap('出生日期'), pick()), '请选择期望职位'],
      [() => chooseCategory('互联网', '技术', '后端开发'), '请选择学历'],
      [async () => (await tap('学历'), pick()), '请选择参加工作的时间'],
    ]
    for (const [step, message] of steps) {
      await step()
      await tap('确定')
      expect(lastToast()).toBe(message)
    }
    // One row was missing at every tap, so no request may have gone out.
    expect(http.post).not.toHaveBeenCalled()
  })

  it('pickers open at their first option and set the field only on confirm; 学历 has no "不限"', async () => {
    await open(SEEKER)
    await tap('性别')
    expect(sheetOptions()).toEqual(['男', '女'])
    await pick()
    expect(field('性别').value).toBe('男')
    await tap('学历')
    expect(sheetOptions()).toEqual(['初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士'])
    // Leaves through the cancel button, which must not carry the highlighted first option into the
    // field.
    document.querySelector<HTMLElement>('.van-popup .van-picker__cancel')!.click()
    await flush()
    expect(field('学历').value).toBe('')
  })

  it('the date rows offer no day after today and show the chosen date text', async () => {
    await open(SEEKER)
    for (const row of ['出生日期', '参加工作时间']) {
      await tap(row)
      // Closed popups can stay in the DOM with display: none and are left out; the first column of
      // the visible one holds the years.
      const years = [...document.querySelectorAll('.van-popup:not([style*="display: none"]) .van-picker-column')][0]!.querySelectorAll('.van-picker-column__item')
      // The last year offered is that of the fixed clock.
      expect(years[years.length - 1]!.textContent).toContain('2025')
      await pick()
    }
    expect(field('出生日期').value).toBe('1995-01-01')
    expect(field('参加工作时间').value).toBe('2025-06-15')
  })

  it('a reset of the post-category picker empties 期望职位, which is then asked for', async () => {
    await open(SEEKER)
    await fillSeeker()
    expect(field('期望职位').value).toBe('互联网-技术-前端开发')
    await tap('期望职位')
    ;[...document.querySelectorAll<HTMLElement>('.filter-jobs button')].find((b) => b.textContent?.trim() === '重置')!.click()
    // The reset takes effect by itself, without a confirm in the panel.
    await flush()
    expect(field('期望职位').value).toBe('')
    await tap('确定')
    expect(lastToast()).toBe('请选择期望职位')
  })

  it('saves the form with the token, copies it into the stored session and relaunches "我的" 1200 ms later', async () => {
    // The reply carries no data, so what lands in the session can only come from the form.
    http.post.mockResolvedValue(null)
    await open(SEEKER)
    await fillSeeker()
    await tap('确定')
    const values = { realname: '张三', gender: '女', birthday: '1995-01-01', zhiwei: '互联网-技术-前端开发', xueli: '本科', workstart: '2025-06-15' }
    // The token travels in the body next to the form values.
    expect(http.post).toHaveBeenCalledWith('/appUsers/buchongAppUsers', { ...values, token: 'tok-1' })
    expect(lastToast()).toBe('保存成功')
    expect(stored('userInfo').user).toMatchObject(values)
    expect(stored('userInfo').token).toBe('tok-1')
    // One millisecond short of the delay the form is still there; the next step completes the 1200
    // ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(routes()).toEqual(['pages/qz_wanshan/qz_wanshan'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/qiuzhi_wode_1/qiuzhi_wode_1'])
  })

  it('a rejected save writes nothing into the session and "确定" can be tapped again', async () => {
    // The first save fails and the second succeeds, so the second request also shows that a
    // failure releases the button.
    http.post.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(null)
    await open(SEEKER)
    await fillSeeker()
    await tap('确定')
    expect(useStore().userInfo.user?.realname).toBe('')
    expect(toasts()).not.toContain('保存成功')
    await tap('确定')
    expect(http.post).toHaveBeenCalledTimes(2)
    expect(lastToast()).toBe('保存成功')
  })

  it('a second tap while the save is under way sends nothing more', async () => {
    // Keeps the resolver outside the promise, so the save stays open until the test ends it.
    let resolve!: (v: unknown) => void
    http.post.mockReturnValue(new Promise((r) => (resolve = r)))
    await open(SEEKER)
    await fillSeeker()
    await tap('确定')
    await tap('确定')
    resolve(null)
    await flush()
    // This tap comes after the save has succeeded but before the relaunch, and must not send the
    // form again either.
    await tap('确定')
    expect(http.post).toHaveBeenCalledTimes(1)
  })
})

describe('employer profile completion', () => {
  // Fills each row the employer form checks, and compares the option lists while their sheets are
  // open.
  async function fillEmployer() {
    await type('姓名', '李四')
    await type('职位', '人事经理')
    await type('公司简称', '云岭')
    await type('公司全称', '云岭科技有限公司')
    await tap('公司性质')
    expect(sheetOptions()).toHaveLength(8)
    await pick('私营企业')
    await tap('公司规模')
    expect(sheetOptions()).toEqual(['0-20人', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上'])
    await pick('100-499人')
  }

  it('checks the rows in screen order with their own messages', async () => {
    await open(EMPLOYER)
    // Works like the seeker's steps: each one fills the row just asked for, and the last leaves
    // only the company size empty.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请输入姓名'],
      [() => type('姓名', '李四'), '请输入职位'],
      [() => type('职位', '人事经理'), '请输入公司简称'],
      [() => type('公司简称', '云岭'), '请输入公司全称'],
      [() => type('公司全称', '云岭科技有限公司'), '请选择公司性质'],
      [async () => (await tap('公司性质'), pick()), '请选择公司规模'],
    ]
    for (const [step, message] of steps) {
      await step()
      await tap('确定')
      expect(lastToast()).toBe(message)
    }
  })

  it('creates the company with the name under realname and stores it as realName of company; the full name is what the gate reads', async () => {
    http.post.mockResolvedValue(null)
    await open(EMPLOYER)
    await fillEmployer()
    await tap('确定')
    expect(http.post).toHaveBeenCalledWith('/appCompany/createAppCompany', {
      realname: '李四',
      zhiwei: '人事经理',
      gongsijc: '云岭',
      gongsiqc: '云岭科技有限公司',
      gongsitype: '私营企业',
      gongsigm: '100-499人',
      token: 'tok-1',
    })
    // The ID 3 is neither in the form nor in the null reply, so the values must be merged into the
    // company already in the session, not replace it.
    expect(stored('userInfo').user.company).toMatchObject({ ID: 3, realName: '李四', zhiwei: '人事经理', gongsiqc: '云岭科技有限公司', gongsigm: '100-499人' })
    // The name belongs to the company here; the user's own realname stays empty.
    expect(stored('userInfo').user.realname).toBe('')
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(routes()).toEqual(['pages/qiuzhi_wode_1/qiuzhi_wode_1'])
  })
})

describe.each([
  ['seeker', SEEKER],
  ['employer', EMPLOYER],
])('%s form without a session', (_, url) => {
  it('asks to register instead of checking rows; "去注册" relaunches registration, "取消" stays', async () => {
    await open(url, false)
    // All rows are empty too, yet no row message appears: the session is checked first. The modal
    // is answered with the default cancel, so the route stays.
    await tap('确定')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提醒', content: '你尚未完成注册，是否先去注册？', cancelText: '取消', confirmText: '去注册' })
    expect(ui.toast).not.toHaveBeenCalled()
    expect(routes()).toEqual([url.slice(1)])
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await tap('确定')
    // A single route is left, so the form cannot be reached by going back.
    expect(routes()).toEqual(['pages/zhuce1/zhuce1'])
    expect(http.post).not.toHaveBeenCalled()
    expect(top().textContent).toContain('/pages/zhuce1/zhuce1')
  })
})

describe('a new account on the other role form', () => {
  const ROLE = '/pages/qiuzhi_qiehuanshenfen/qiuzhi_qiehuanshenfen'
  const MINE = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
  it.each([
    ['seeker', SEEKER, '我要招人', '切换至我要招人', 'company', EMPLOYER],
    ['employer', EMPLOYER, '我要应聘', '切换至我要应聘', 'person', SEEKER],
  ] as const)('the %s form leads to the role switch, and the gate then asks for the chosen role form', async (_, form, link, button, role, next) => {
    // Replaces the category tree with an empty list reply for the pages opened in this test.
    http.get.mockResolvedValue({ list: [], total: 0 })
    const pages = { [SEEKER]: SeekerForm, [EMPLOYER]: EmployerForm, [ROLE]: RoleSwitch, [MINE]: Mine }
    await openApp(pages, ['/pages/zhuce2/zhuce2', form], () => {
      // Both the seeker's name and the company's full name are empty, so either role still has a
      // form to complete.
      useStore().setUserInfo(session({ realname: '' }, { gongsiqc: '' }))
      // Starts in the role opposite to the one chosen later, so the switch has something to
      // change.
      useStore().setUserRole(role === 'company' ? 'person' : 'company')
    })
    await tap(link)
    expect(routes()).toEqual(['pages/zhuce2/zhuce2', form.slice(1), ROLE.slice(1)])
    await tap(button)
    expect(useStore().userRole).toBe(role)
    // Only the chosen role's form remains on the stack, with neither the switch nor the first form
    // below it.
    expect(routes()).toEqual([next.slice(1)])
  })
})
