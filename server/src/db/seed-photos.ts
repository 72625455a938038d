import type { FileStore } from '../files/store'
import type { Db } from './db'
import { demoCompanyAccounts } from './seed-positions'
import { demoEmployers, storeAllMedia } from './seed-videos'

const SEEDED_KEY = 'demo_photos_seeded'

/** Size of every demo company photo, as wide as the company page's photo row. */
export const PHOTO_SIZE = { w: 768, h: 400 } as const
const CAPTIONS = ['办公环境', '团队风采', '员工活动']

/** A company photo of assets/media and what scripts/make-media.sh draws into it. */
export interface DemoPhoto {
  file: string
  /** slug of the company, whose colours the photo takes */
  publisher: string
  phone: string
  company: string
  caption: string
}

/** Three photos of every demo company. */
export function demoPhotos(): DemoPhoto[] {
  return [...demoEmployers(), ...demoCompanyAccounts()].flatMap((c) =>
    CAPTIONS.map((caption, i) => ({ file: `photo-${c.slug}-${i + 1}.jpg`, publisher: c.slug, phone: c.phone, company: c.gongsijc, caption })),
  )
}

/**
 * The photos (`banner`) of the demo companies, once per database, for those still without any.
 * Runs after the video and position demos, which make the companies.
 */
export async function seedCompanyPhotos(db: Db, files: FileStore): Promise<boolean> {
  if (await db.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
  // files first: a failure leaves no rows pointing at missing files
  const photos = demoPhotos()
  const paths = await storeAllMedia(files, photos.map((p) => p.file))
  const banners = new Map<string, string[]>()
  photos.forEach((p, i) => banners.set(p.phone, [...(banners.get(p.phone) ?? []), paths[i]!]))

  return db.transaction(async (tx) => {
    if (await tx.get('SELECT key FROM app_meta WHERE key = ?', [SEEDED_KEY])) return false
    for (const [phone, paths] of banners) {
      await tx.run("UPDATE companies SET banner = ? WHERE banner = '' AND user_id = (SELECT id FROM users WHERE phone = ?)", [paths.join(','), phone])
    }
    await tx.run('INSERT INTO app_meta (key, value) VALUES (?, ?)', [SEEDED_KEY, new Date().toISOString()])
    return true
  })
}
