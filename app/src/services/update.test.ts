import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
let reply: () => Promise<unknown> = async () => null
const sent: { query: Record<string, unknown>; options: unknown }[] = []
let platform = 'android'

const loading: string[] = []
vi.mock('@/framework/ui', () => ({
  toast: (t: string) => toasts.push(t),
  showLoading: (t: string) => loading.push(`open ${t}`),
  hideLoading: () => loading.push('close'),
}))
const install = vi.hoisted(() => vi.fn())
vi.mock('@/platform/update', async (orig) => ({ ...(await orig<typeof import('@/platform/update')>()), installUpdate: install }))
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ platform }) }))
vi.mock('@/services/client', () => ({
  http: {
    get: (_path: string, query: Record<string, unknown>, options: unknown) => {
      sent.push({ query, options })
      return reply()
    },
  },
}))

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  toasts.length = 0
  loading.length = 0
  install.mockReset()
  sent.length = 0
  vi.resetModules()
})

async function check(record: unknown, prompted: boolean, versionCode: number | string = 100) {
  reply = async () => record
  const { getServerNo } = await import('./update')
  const got: unknown[] = []
  getServerNo({ versionCode, versionName: '1.0.0' }, prompted, (r) => got.push(r))
  await flush()
  return got as { updateType: string }[]
}

describe('update hook', () => {
  it.each([
    [{ downloadUrl: 'https://x/a.apk', forceUpdate: true }, 'forcibly'],
    [{ downloadUrl: 'https://x/a.apk', forceUpdate: false }, 'solicit'],
    [{ downloadUrl: 'https://x/a.apk' }, 'solicit'],
    [{ downloadUrl: 'https://x/a.apk', forceUpdate: true, updateType: 'solicit' }, 'solicit'],
  ])('an update %j reaches the package as %s', async (record, type) => {
    const got = await check(record, false)
    expect(got).toHaveLength(1)
    expect(got[0]!.updateType).toBe(type)
    expect(toasts).toEqual([])
  })

  it.each([[null], [{}], [{ downloadUrl: '' }]])('no update (%j): toast only when prompted', async (record) => {
    expect(await check(record, true)).toEqual([])
    expect(toasts).toEqual(['已是最新版本！'])
    toasts.length = 0
    expect(await check(record, false)).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a failed request answers nothing', async () => {
    reply = () => Promise.reject(new Error('down'))
    const { getServerNo } = await import('./update')
    const cb = vi.fn()
    getServerNo({ versionCode: 100, versionName: '1.0.0' }, true, cb)
    await flush()
    expect(cb).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it.each([
    ['android', 2],
    ['ios', 1],
    ['web', 1],
  ])('sends the version code as a number and the platform type (%s -> %i)', async (p, type) => {
    platform = p
    await check(null, true, '105')
    expect(sent[0]!.query).toEqual({ versionCode: 105, versionName: '1.0.0', setupPage: true, type })
    expect(sent[0]!.options).toEqual({ isPrompt: true })
  })
})

describe('installing an offered update', () => {
  const record = { downloadUrl: 'https://dl.example.com/a.zip', sha256: 'ab' } as never

  it('hands the configured hosts to the package and closes the indicator', async () => {
    const { configureUpdate, runUpdate } = await import('./update')
    configureUpdate({ installed: { versionCode: 100, versionName: '1.0.0' }, hosts: ['dl.example.com'] })
    install.mockResolvedValue(undefined)
    expect(await runUpdate(record)).toBe(true)
    expect(install).toHaveBeenCalledWith(record, { hosts: ['dl.example.com'] })
    expect(loading).toEqual(['open 下载中', 'close'])
    expect(toasts).toEqual([])
  })

  it.each([
    ['a refused package says why', async () => new (await import('@/platform/update')).UpdateRefused('更新包校验失败'), '更新包校验失败'],
    ['any other failure reads as a failed download', async () => new Error('disk full'), '更新包下载失败'],
  ])('%s', async (_name, error, message) => {
    const { runUpdate } = await import('./update')
    install.mockRejectedValue(await error())
    expect(await runUpdate(record)).toBe(false)
    expect(loading).toEqual(['open 下载中', 'close'])
    expect(toasts).toEqual([message])
  })
})
