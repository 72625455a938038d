/*
 * Follows an invitation code from the link through the registration address and back, with
 * characters that would break a query if left unescaped.
 */
import { describe, expect, it } from 'vitest'
import { inviteLink } from '@/pages/qiuzhi_yaoqingzhuce1/poster'
import { decode } from '@/framework'
import { splitUrl } from '@/framework/stack'
import { inviteRegistration } from './launch'

describe('the invitation link at launch', () => {
  it.each(['K7Q2M9', 'a&b=c', '邀请 码'])('opens registration with the code %j of the link', (code) => {
    const link = new URL(inviteLink('https://app.example', code))
    const page = inviteRegistration(link.search)!
    expect(page.startsWith('/pages/zhuce1/zhuce1?')).toBe(true)
    expect(decode(splitUrl(page).query.inviteCode ?? '')).toBe(code)
  })

  // A code of blanks alone, `%20`, is trimmed to nothing and counts as missing.
  it.each(['', '?', '?inviteCode=', '?inviteCode=%20', '?other=1'])('%j opens nothing', (search) => {
    expect(inviteRegistration(search)).toBeNull()
  })
})
