/*
 * Fills a database with demo data in one transaction: two users, a company owned by the second,
 * and a version row for each of two types. A marker row in app_meta is looked up first and written
 * last, so a later call returns false without touching anything. Each insert also has its own
 * existence check, so rows already there are kept as they are.
 */
import { hashesOf, type PasswordHashes } from '../auth/passwords'
import { createUser } from '../modules/users/service'
import { now, type Db } from './db'

/** The demo accounts; both sign in with DEMO_PASSWORD ("demo1234" by default). */
export const DEMO_ACCOUNTS = {
  seeker: { phone: '13800000001', role: 'person', realname: '李明' },
  employer: { phone: '13800000002', role: 'company', gongsiqc: '杭州云岭科技有限公司', gongsijc: '云岭科技' },
} as const

/** Version record of the app as built, for both platforms, so the update check finds nothing newer. */
export const CURRENT_VERSION = { versionCode: 100, versionName: '1.0.0' } as const

const SEEDED_KEY = 'demo_seeded'

/** Puts the demo data in once (remembered in app_meta); answers whether it did. */
export async function seedDemo(db: Db, password: string | PasswordHashes): Promise<boolean> {
  const hashPassword = hashesOf(password)
  return db.transaction(async (tx) => {
    // The marker outlives the data: demo users deleted later are not created again while this row
    // stays.
    if (await tx.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
    const at = now()

    if (!(await tx.get('SELECT id FROM users WHERE phone = ?', [DEMO_ACCOUNTS.seeker.phone]))) {
      await createUser(tx, {
        phone: DEMO_ACCOUNTS.seeker.phone,
        passwordHash: await hashPassword(),
        realname: DEMO_ACCOUNTS.seeker.realname,
        gender: '男',
        birthday: '1996-05-18',
        zhiwei: '互联网/IT-技术开发-前端开发工程师',
        xueli: '本科',
        workstart: '2018-07-01',
        workstate: '在职',
        city: '北京市',
        citycode: '110105',
      })
    }

    // The company goes in only together with a new user, because it needs the id createUser
    // returns. If the phone is already taken, both are skipped.
    if (!(await tx.get('SELECT id FROM users WHERE phone = ?', [DEMO_ACCOUNTS.employer.phone]))) {
      const employerId = await createUser(tx, {
        phone: DEMO_ACCOUNTS.employer.phone,
        passwordHash: await hashPassword(),
        gender: '女',
        city: '杭州市',
        citycode: '330106',
      })
      await tx.run(
        `INSERT INTO companies (created_at, updated_at, user_id, real_name, zhiwei, qianming, gongsijc, gongsiqc,
           gongsitype, gongsigm, address, gongsijj, tip, rzstatus)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          at,
          at,
          employerId,
          '王芳',
          '招聘经理',
          '期待与优秀的你相遇',
          DEMO_ACCOUNTS.employer.gongsijc,
          DEMO_ACCOUNTS.employer.gongsiqc,
          '有限责任公司',
          '100-499人',
          '浙江省杭州市西湖区文三路90号',
          '云岭科技专注于企业云服务与数据平台，为上千家企业提供数字化解决方案。',
          '五险一金,弹性工作,年终奖金,带薪年假',
          2,
        ],
      )
    }

    // Types are checked separately: if type 1 already has code 100, only the type 2 row is added.
    for (const type of [1, 2]) {
      const exists = await tx.get('SELECT id FROM versions WHERE type = ? AND version_code = ?', [type, CURRENT_VERSION.versionCode])
      if (exists) continue
      await tx.run(
        `INSERT INTO versions (created_at, updated_at, version_code, version_name, type, download_url, force_update,
           update_type, sha256, content)
         VALUES (?, ?, ?, ?, ?, '', 0, '', '', ?)`,
        [at, at, CURRENT_VERSION.versionCode, CURRENT_VERSION.versionName, type, '首个版本'],
      )
    }

    // Written in the same transaction as the data, so an error in any step above rolls back the
    // marker too and the next call starts over.
    await tx.run('INSERT INTO app_meta (key, value) VALUES (?, ?)', [SEEDED_KEY, at])
    return true
  })
}
