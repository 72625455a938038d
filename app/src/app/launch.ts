/** The registration page for a launch address that carries an invitation code (the invitation link), else null. */
export function inviteRegistration(search: string): string | null {
  const code = new URLSearchParams(search).get('inviteCode')?.trim()
  return code ? `/pages/zhuce1/zhuce1?inviteCode=${encodeURIComponent(code)}` : null
}
