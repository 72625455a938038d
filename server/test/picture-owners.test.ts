/*
 * Checks over HTTP that a picture URL is saved into a record only if the saving account uploaded
 * it or the record already shows it, and that a licence picture reaches only the company's owner.
 * The first suite shares one server, where alice uploads a picture up front and bob tries it on
 * each route before using his own. The second suite starts and closes its own server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, type AppCompany } from '@kelvaro/shared'
import { account, company, twoEmployers, type Account } from './video-fixtures'
import { startServer, uploadFile, type TestServer } from './helpers'

/**
 * Eight header bytes and 200 filler bytes, with no image data behind them; the upload route has to
 * take this and answer a URL.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(200, 3)])
const BAD_PICTURE = '图片地址无效，请重新上传'

// every route that puts a stored picture into a record, and the body that does it
const ROUTES: [string, string, string, (url: string) => Record<string, unknown>][] = [
  ['avatar', 'PUT', API.updateUsers, (url) => ({ headimg: url })],
  ["company's contact photo", 'PUT', API.updateCompany, (url) => ({ headimg: url })],
  ['company logo', 'PUT', API.updateCompany, (url) => ({ logo: url })],
  ['business licence', 'PUT', API.updateCompany, (url) => ({ zhizhao: url })],
  ['banner photos', 'PUT', API.updateCompany, (url) => ({ banner: url })],
  ['feedback pictures', 'POST', API.createFeedback, (url) => ({ Xinxi: '好', phone: '13900000000', imgs: url })],
  ['report picture', 'POST', API.createReport, (url) => ({ title: '其他', img: url, fromid: '1' })],
]

describe('pictures in records come from the caller\'s own uploads', () => {
  let s: TestServer
  let alice: Account
  let bob: Account
  let alicePicture: string
  beforeAll(async () => {
    s = await startServer()
    ;[alice, bob] = await twoEmployers(s.app.db)
    alicePicture = (await uploadFile(s, PNG, 'a.png', alice.token)).body.data!.url
  })
  afterAll(() => s.close())

  it.each(ROUTES)('%s: refuses another account\'s upload and takes one\'s own', async (_name, method, url, body) => {
    // The message is compared as well as the status, since another check of the body could also
    // answer 400. The same body with bob's own URL then passes.
    const taken = await s.call(method, url, { token: bob.token, body: body(alicePicture) })
    expect(taken.status).toBe(400)
    expect(taken.body.msg).toBe(BAD_PICTURE)
    const own = (await uploadFile(s, PNG, 'b.png', bob.token)).body.data!.url
    expect((await s.call(method, url, { token: bob.token, body: body(own) })).status).toBe(200)
  })

  it('keeps a picture the record already shows, though someone else uploaded it', async () => {
    // Written directly, because the route would refuse alice's URL from bob. The row holds the
    // path only while the request sends the full URL, so both must count as the same picture.
    await s.app.db.run('UPDATE companies SET logo = ? WHERE user_id = ?', [new URL(alicePicture).pathname, bob.id])
    const r = await s.call<AppCompany>('PUT', API.updateCompany, { token: bob.token, body: { logo: alicePicture, gongsijc: '新简称' } })
    expect(r.status).toBe(200)
    expect(r.body.data.logo).toBe(alicePicture)
  })
})

describe('the business licence picture', () => {
  it("reaches the company's owner only", async () => {
    const s = await startServer()
    try {
      const boss = await account(s.app.db)
      const other = await account(s.app.db)
      const id = await company(s.app.db, boss.id)
      const licence = (await uploadFile(s, PNG, 'z.png', boss.token)).body.data!.url
      const saved = await s.call<AppCompany>('PUT', API.updateCompany, { token: boss.token, body: { zhizhao: licence } })
      expect(saved.body.data.zhizhao).toBe(licence)
      const page = (token?: string) => s.call<AppCompany>('GET', API.findCompany, { query: { ID: id }, token })
      expect((await page(boss.token)).body.data.zhizhao).toBe(licence)
      // The company itself still answers 200. Searching the raw text also catches the path under
      // another field.
      for (const token of [undefined, other.token]) {
        const r = await page(token)
        expect(r.status).toBe(200)
        expect(r.body.data.zhizhao).toBe('')
        expect(r.text).not.toContain(new URL(licence).pathname)
      }
    } finally {
      await s.close()
    }
  })
})
