/*
 * Writes the category tree and the agreement texts in one transaction, so a failure part-way
 * leaves neither behind. The two halves are guarded differently: the tree goes in whole or not at
 * all, depending on whether any category exists, while agreements are checked type by type, so a
 * later run adds just the absent ones.
 */
import { CATEGORY_TREE } from '../modules/position-categories/service'
import { AGREEMENTS } from '../modules/agreements/service'
import { now, type Db } from './db'

/**
 * Reference data every database needs (production included): the post-category tree while the
 * table is empty, and each agreement type that has no text yet. Never overwrites edited rows.
 */
export async function seedReference(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    if (!(await tx.get('SELECT id FROM categories LIMIT 1'))) {
      let sort1 = 0
      for (const [name1, level2] of CATEGORY_TREE) {
        // The parent goes in first because its returned id becomes the parent_id of the rows below
        // it.
        const a = await tx.get<{ id: number }>(
          'INSERT INTO categories (parent_id, level, name, sort) VALUES (NULL, 1, ?, ?) RETURNING id',
          [name1, sort1++],
        )
        // Restarts under each parent, so sort ranks siblings and repeats across branches.
        let sort2 = 0
        for (const [name2, level3] of level2) {
          const b = await tx.get<{ id: number }>(
            'INSERT INTO categories (parent_id, level, name, sort) VALUES (?, 2, ?, ?) RETURNING id',
            [a!.id, name2, sort2++],
          )
          let sort3 = 0
          for (const name3 of level3) {
            await tx.run('INSERT INTO categories (parent_id, level, name, sort) VALUES (?, 3, ?, ?)', [b!.id, name3, sort3++])
          }
        }
      }
    }
    const at = now()
    for (const a of AGREEMENTS) {
      if (await tx.get('SELECT id FROM agreements WHERE type = ?', [a.type])) continue
      await tx.run('INSERT INTO agreements (created_at, updated_at, type, title, body) VALUES (?, ?, ?, ?, ?)', [
        at,
        at,
        a.type,
        a.title,
        a.body,
      ])
    }
  })
}
