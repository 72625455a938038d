/// <reference types="node" />
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppVersion } from '@kelvaro/shared'
import { BAD_ADDRESS, CHECK_FAILED, DOWNLOAD_FAILED, downloadVerified, installUpdate, isTrustedDownload, setUpdateInstaller, browserInstaller, type UpdateInstaller } from './update'

/**
 * The port is part of the match, because `isTrustedDownload` compares the URL's `host`: the second
 * entry admits port 8443 and not the default one.
 */
const HOSTS = ['dl.example.com', 'cdn.example.com:8443']
const PACKAGE = new TextEncoder().encode('the new app package') as Uint8Array<ArrayBuffer>
/**
 * Hashed with Node's own crypto rather than `sha256Hex`, so the expected value does not depend on
 * the code under test.
 */
const SHA = createHash('sha256').update(PACKAGE).digest('hex')

function reply(body: BodyInit, init: { status?: number; url?: string } = {}): Response {
  const r = new Response(body, { status: init.status ?? 200 })
  // A constructed Response has an empty, read-only `url`, so an own property shadows it. Left
  // empty, it makes `downloadVerified` skip its check of the address after redirects.
  if (init.url !== undefined) Object.defineProperty(r, 'url', { value: init.url })
  return r
}
/**
 * An Error becomes a rejected fetch. A Response is handed out as the same object on each call, and
 * its body can be read only once, so one reply serves one download.
 */
const fetchOf = (response: Response | Error) => vi.fn(async () => (response instanceof Error ? Promise.reject(response) : response)) as unknown as typeof fetch
/**
 * The defaults pass every check in `downloadVerified`, so a case overrides just the field it wants
 * refused.
 */
const record = (over: Partial<AppVersion> = {}) =>
  ({ ID: 2, versionCode: 101, versionName: '1.0.1', type: 1, downloadUrl: 'https://dl.example.com/app-1.0.1.zip', forceUpdate: false, updateType: 'solicit', sha256: SHA, content: '', CreatedAt: '', UpdatedAt: '', ...over }) as AppVersion

beforeEach(() => vi.resetAllMocks())

describe('download addresses', () => {
  // The last two addresses have no scheme and fail to parse without a base, which takes the
  // `catch` path. The others parse and are decided by protocol and `host`; text before "@" or
  // after "?" does not count as host.
  it.each([
    ['https://dl.example.com/a.apk', true],
    ['https://cdn.example.com:8443/a.apk', true],
    ['http://dl.example.com/a.apk', false],
    ['https://cdn.example.com/a.apk', false],
    ['https://dl.example.com.evil.net/a.apk', false],
    ['https://evil.net/?https://dl.example.com/a.apk', false],
    ['https://user@evil.net/a.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
    ['//dl.example.com/a.apk', false],
    ['', false],
  ])('%s trusted: %s', (url, ok) => {
    expect(isTrustedDownload(url, HOSTS)).toBe(ok)
  })
})

describe('downloading a package', () => {
  it('answers the bytes when the address is trusted and the checksum matches (any letter case)', async () => {
    const fetch = fetchOf(reply(PACKAGE, { url: 'https://dl.example.com/app-1.0.1.zip' }))
    const bytes = await downloadVerified(record({ sha256: SHA.toUpperCase() }), { hosts: HOSTS, fetch })
    expect(new Uint8Array(bytes)).toEqual(PACKAGE)
  })

  // The last column says whether a request goes out: a bad address or checksum format is refused
  // before fetching, the rest only after it.
  it.each([
    ['an http address', record({ downloadUrl: 'http://dl.example.com/a.zip' }), reply(PACKAGE), BAD_ADDRESS, false],
    ['a host not configured', record({ downloadUrl: 'https://evil.net/a.zip' }), reply(PACKAGE), BAD_ADDRESS, false],
    ['no checksum', record({ sha256: '' }), reply(PACKAGE), CHECK_FAILED, false],
    ['a malformed checksum', record({ sha256: 'abc' }), reply(PACKAGE), CHECK_FAILED, false],
    ['a redirect to another host', record(), reply(PACKAGE, { url: 'https://evil.net/a.zip' }), BAD_ADDRESS, true],
    ['another package', record(), reply('tampered package'), CHECK_FAILED, true],
    ['a failed status', record(), reply('gone', { status: 404 }), DOWNLOAD_FAILED, true],
    ['a network failure', record(), new Error('offline'), DOWNLOAD_FAILED, true],
  ])('refuses %s', async (_, rec, response, message, fetched) => {
    const fetch = fetchOf(response)
    await expect(downloadVerified(rec, { hosts: HOSTS, fetch })).rejects.toThrow(message)
    expect(fetch).toHaveBeenCalledTimes(fetched ? 1 : 0)
  })
})

describe('installing', () => {
  let installed: UpdateInstaller['install'] & ReturnType<typeof vi.fn>
  // The installer is module state, so each test gets a fresh mock with no earlier calls.
  beforeEach(() => {
    installed = vi.fn(async () => undefined) as typeof installed
    setUpdateInstaller({ install: installed })
  })
  // Puts the default back so the mock does not outlast this group.
  afterEach(() => setUpdateInstaller(browserInstaller))

  it('installs only a verified package', async () => {
    await installUpdate(record(), { hosts: HOSTS, fetch: fetchOf(reply(PACKAGE)) })
    expect(installed).toHaveBeenCalledTimes(1)
    // The installer's first argument is the downloaded buffer, wrapped to compare it with the
    // original bytes.
    expect(new Uint8Array(installed.mock.calls[0]![0] as ArrayBuffer)).toEqual(PACKAGE)
  })

  it.each([
    ['a tampered package', reply('tampered'), CHECK_FAILED],
    ['a network failure', new Error('offline'), DOWNLOAD_FAILED],
  ])('%s installs nothing and rejects with why', async (_name, response, message) => {
    await expect(installUpdate(record(), { hosts: HOSTS, fetch: fetchOf(response) })).rejects.toThrow(message)
    expect(installed).not.toHaveBeenCalled()
  })

  it('trusts no host unless given one', async () => {
    await expect(installUpdate(record(), { hosts: [], fetch: fetchOf(reply(PACKAGE)) })).rejects.toThrow(BAD_ADDRESS)
    expect(installed).not.toHaveBeenCalled()
  })
})
