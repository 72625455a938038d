import { DEMO_ACCOUNTS } from './seed'
import type { Db } from './db'

const SEEDED_KEY = 'demo_deliveries_seeded'

/** seeker's phone, then the demo employer's positions (by name) the resume went to */
const DELIVERIES: [string, string[]][] = [
  [DEMO_ACCOUNTS.seeker.phone, ['测试工程师', '交互设计师']],
  ['13800000103', ['新媒体运营']],
  ['13800000102', ['交互设计师']],
]
/** positions (of the demo employer) the demo seeker keeps */
const SEEKER_FAVOURITES = ['数据分析师', '产品助理']
/** seekers whose resumes the demo employer keeps */
const EMPLOYER_FAVOURITES = [DEMO_ACCOUNTS.seeker.phone, '13800000105']
/** seekers whose resumes are promoted, with the exposures left */
const PROMOTED: [string, number][] = [
  ['13800000102', 5],
  ['13800000105', 3],
]

/**
 * Deliveries to and favourites of the demo employer's positions, the demo employer's favourite
 * resumes and a few promoted resumes. Runs after the video and position demos; once per database.
 */
export async function seedDeliveryDemo(db: Db, at = new Date()): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (await tx.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
    const employer = await tx.get<{ id: number; company: number }>(
      'SELECT u.id, c.id AS company FROM users u JOIN companies c ON c.user_id = u.id WHERE u.phone = ?',
      [DEMO_ACCOUNTS.employer.phone],
    )
    const seekerOf = (phone: string) =>
      tx.get<{ user: number; resume: number }>('SELECT u.id AS "user", r.id AS resume FROM users u JOIN resumes r ON r.user_id = u.id WHERE u.phone = ?', [phone])
    const positionOf = (name: string) =>
      employer ? tx.get<{ id: number }>('SELECT id FROM positions WHERE user_id = ? AND name = ? AND status = 2', [employer.id, name]) : undefined
    let minutes = 0
    // inserted oldest first over the last day, so IDs and times agree
    const stamp = () => new Date(at.getTime() - 86_400_000 + ++minutes * 53 * 60_000).toISOString()

    for (const [phone, names] of DELIVERIES) {
      const seeker = await seekerOf(phone)
      for (const name of names) {
        const p = await positionOf(name)
        if (!seeker || !p || !employer) continue
        const t = stamp()
        await tx.run(
          `INSERT INTO deliveries (created_at, updated_at, user_id, jianli_id, zhiwei_id, company_id, type)
           VALUES (?, ?, ?, ?, ?, ?, 1) ON CONFLICT DO NOTHING`,
          [t, t, seeker.user, seeker.resume, p.id, employer.company],
        )
      }
    }
    const favour = async (userId: number, postid: number, type: number) => {
      const t = stamp()
      await tx.run('INSERT INTO favourites (created_at, updated_at, user_id, postid, type) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING', [
        t, t, userId, postid, type,
      ])
    }
    const demoSeeker = await seekerOf(DEMO_ACCOUNTS.seeker.phone)
    for (const name of SEEKER_FAVOURITES) {
      const p = await positionOf(name)
      if (demoSeeker && p) await favour(demoSeeker.user, p.id, 2)
    }
    for (const phone of EMPLOYER_FAVOURITES) {
      const seeker = await seekerOf(phone)
      if (seeker && employer) await favour(employer.id, seeker.resume, 1)
    }
    for (const [phone, exposures] of PROMOTED) {
      const seeker = await seekerOf(phone)
      if (seeker) await tx.run('UPDATE resumes SET tg_num = ? WHERE id = ?', [exposures, seeker.resume])
    }
    await tx.run('INSERT INTO app_meta (key, value) VALUES (?, ?)', [SEEDED_KEY, at.toISOString()])
    return true
  })
}
