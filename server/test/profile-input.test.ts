/*
 * Sends texts and picture addresses to a test server over HTTP and checks what it stores or
 * refuses. One table of raw and cleaned texts runs through the seeker editor and the company
 * forms, and the reply shows the stored value. The picture tests send addresses the server did not
 * hand out and expect a 400 with one fixed message. One server and database serve the whole file,
 * so the tests that call it register an account of their own and compare counts before and after
 * instead of expecting empty tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppCompany, AppUser } from '@kelvaro/shared'
import { singleLine } from '../src/http/text'
import { storedClip } from './video-fixtures'
import { COMPANY_FORM, registerAccount, smsSettings, startServer, storedPicture, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer({ sms: smsSettings({ resendSeconds: 0 }) })
})
afterAll(() => s.close())

const companyForm = COMPANY_FORM

/**
 * Creating the company is checked here, because the company editor tests would otherwise fail
 * later with a status that hides the cause.
 */
async function employer() {
  const a = await registerAccount(s)
  const r = await s.call<AppCompany>('POST', '/appCompany/createAppCompany', { body: companyForm, token: a.token })
  expect(r.status).toBe(200)
  return a
}

const TEXTS: [string, string, string][] = [
  ['a right-to-left override', '\u202eevil', 'evil'],
  ['NUL and other control characters', 'a\u0000b\u0007c\u009f', 'abc'],
  ['isolates and zero-width marks', '\u2066张\u200b三\u2069', '张三'],
  ['line breaks and tabs', ' 李\n四\t五 ', '李 四 五'],
  ['markup, kept as text', '<b>王</b>', '<b>王</b>'],
]

describe('profile texts others see are cleaned', () => {
  it.each(TEXTS)('the seeker editor stores %s cleaned', async (_name, input, stored) => {
    const a = await registerAccount(s)
    const r = await s.call<AppUser>('PUT', '/appUsers/updateAppUsers', { body: { realname: input, city: input }, token: a.token })
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ realname: stored, city: stored })
  })

  it.each(TEXTS)('the company forms store %s cleaned', async (_name, input, stored) => {
    const a = await registerAccount(s)
    const created = await s.call<AppCompany>('POST', '/appCompany/createAppCompany', {
      body: { ...companyForm, gongsiqc: input, realname: input },
      token: a.token,
    })
    // The form field is realname but the company record answers realName, hence the different
    // spelling in the expectation.
    expect(created.body.data).toMatchObject({ gongsiqc: stored, realName: stored })
    const updated = await s.call<AppCompany>('PUT', '/appCompany/updateAppCompany', {
      body: { qianming: input, gongsijc: input },
      token: a.token,
    })
    expect(updated.body.data).toMatchObject({ qianming: stored, gongsijc: stored })
  })

  it('the completion form stores its texts cleaned and refuses names that clean to nothing', async () => {
    const a = await registerAccount(s)
    const form = { gender: '男', birthday: '1990-01-01', xueli: '本科', workstart: '2012-01-01' }
    const ok = await s.call<AppUser>('POST', '/appUsers/buchongAppUsers', {
      body: { ...form, realname: '\u202e赵六', zhiwei: '前端\u0000开发' },
      token: a.token,
    })
    expect(ok.body.msg).toBe('保存成功')
    expect(ok.body.data).toMatchObject({ realname: '赵六', zhiwei: '前端开发' })
    // The override and the zero-width space are both removed, so a name of two characters counts
    // as empty. The required check must therefore run on the cleaned text, not on the input.
    const blank = await s.call('POST', '/appUsers/buchongAppUsers', { body: { ...form, realname: '\u202e\u200b', zhiwei: 'x' }, token: a.token })
    expect(blank.status).toBe(400)
    expect(blank.body.msg).toBe('请输入姓名')
    const company = await s.call('POST', '/appCompany/createAppCompany', { body: { ...companyForm, gongsiqc: '\u202e' }, token: a.token })
    expect(company.status).toBe(400)
  })

  it('caps a text by characters after cleaning, an emoji counting once', () => {
    // Each emoji takes two UTF-16 units, so a cap on string length would keep 16 of them instead
    // of 32.
    expect(singleLine('😀'.repeat(40), 32)).toBe('😀'.repeat(32))
    // Cutting to 32 before cleaning would keep nothing but overrides and lose the one visible
    // character.
    expect(singleLine(`${'\u202e'.repeat(40)}名`, 32)).toBe('名')
  })
})

describe('profile pictures come from our own storage only', () => {
  // The last address has the right origin and the shape of a stored name, yet no such file was
  // stored. Matching the address pattern is not enough to pass.
  const FOREIGN = [
    ['a metadata address', 'http://169.254.169.254/latest/meta-data/x.png'],
    ['another host', 'https://pictures.example/a.png'],
    ['a made-up name on our origin', 'http://files.test/oss/202501/0123456789abcdef0123456789abcdef.png'],
  ]

  it.each(FOREIGN)('the seeker editor refuses %s and keeps the old picture', async (_name, url) => {
    const a = await registerAccount(s)
    // The valid new name travels with the bad picture to show that the request is refused as a
    // whole: both fields must still be empty afterwards.
    const r = await s.call('PUT', '/appUsers/updateAppUsers', { body: { headimg: url, realname: '新名' }, token: a.token })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('图片地址无效，请重新上传')
    const me = await s.call<AppUser>('GET', '/appUsers/getUserInfo', { token: a.token })
    expect(me.body.data).toMatchObject({ headimg: '', realname: '' })
  })

  it.each(FOREIGN)('the company editor refuses %s', async (_name, url) => {
    const a = await employer()
    const r = await s.call('PUT', '/appCompany/updateAppCompany', { body: { headimg: url }, token: a.token })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('图片地址无效，请重新上传')
  })

  it('refuses a stored video as a picture, takes a stored picture, and takes back the picture already shown', async () => {
    const a = await employer()
    const clip = await storedClip(s.app.files)
    // The clip is a file in our own storage, so being stored is not sufficient either; it has to
    // be a picture.
    expect((await s.call('PUT', '/appUsers/updateAppUsers', { body: { headimg: clip }, token: a.token })).status).toBe(400)
    const picture = await storedPicture(s, a.user.ID)
    // Both editors must accept the same stored picture, which is why the account needs a company
    // as well.
    for (const url of ['/appUsers/updateAppUsers', '/appCompany/updateAppCompany']) {
      const r = await s.call<{ headimg: string }>('PUT', url, { body: { headimg: picture }, token: a.token })
      expect(r.status).toBe(200)
      expect(r.body.data.headimg).toBe(picture)
    }
    // an older picture from elsewhere (e.g. a WeChat avatar) comes back unchanged with the whole record
    await s.app.db.run('UPDATE users SET headimg = ? WHERE id = ?', ['https://wx.example/avatar.png', a.user.ID])
    // This host would be refused as a new picture. It passes because it equals the value already
    // in the user's row, so saving the name does not fail over an old avatar.
    const again = await s.call('PUT', '/appUsers/updateAppUsers', { body: { headimg: 'https://wx.example/avatar.png', realname: '名' }, token: a.token })
    expect(again.status).toBe(200)
  })
})

describe('feedback pictures come from our own storage only', () => {
  it.each([
    ['a metadata address', (own: string) => `${own},http://169.254.169.254/latest/x.png`],
    ['a made-up name on our origin', () => 'http://files.test/oss/202501/0123456789abcdef0123456789abcdef.png'],
  ])('refuses %s and stores nothing', async (_name, imgs) => {
    const a = await registerAccount(s)
    const own = await storedPicture(s, a.user.ID)
    const before = (await s.app.db.all('SELECT id FROM feedback')).length
    const r = await s.call('POST', '/appFankui/createAppFankui', { body: { Xinxi: '好', phone: a.phone, imgs: imgs(own) }, token: a.token })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('图片地址无效，请重新上传')
    expect((await s.app.db.all('SELECT id FROM feedback')).length).toBe(before)
  })
})
