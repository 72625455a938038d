import type { CategoryTree } from '@kelvaro/shared'
import type { Db } from '../../db/db'

export { CATEGORY_TREE } from './tree'

interface Row {
  id: number
  parent_id: number | null
  level: number
  name: string
}

/** The three-level tree: level-1 nodes with `submenu`, level-2 nodes with `submenu`, level-3 nodes with `name` only. */
export function buildTree(rows: readonly Row[]): CategoryTree {
  const children = new Map<number | null, Row[]>()
  for (const r of rows) {
    const list = children.get(r.parent_id) ?? []
    list.push(r)
    children.set(r.parent_id, list)
  }
  const below = (r: Row, level: number) => (children.get(r.id) ?? []).filter((c) => c.level === level)
  return (children.get(null) ?? [])
    .filter((r) => r.level === 1)
    .map((a) => ({ name: a.name, submenu: below(a, 2).map((b) => ({ name: b.name, submenu: below(b, 3).map((c) => ({ name: c.name })) })) }))
}

/** The post categories in display order. */
export async function categoryTree(db: Db): Promise<CategoryTree> {
  return buildTree(await db.all<Row>('SELECT id, parent_id, level, name FROM categories ORDER BY level, sort, id'))
}

/** Whether `path` names a level-3 category of the tree ("A-B-C", or "A--C" when the picker set no level 2). */
export async function isCategoryPath(db: Db, path: string): Promise<boolean> {
  const [a, b, c, more] = path.split('-')
  if (more !== undefined || !a || !c) return false
  const row = await db.get(
    `SELECT 1 AS found FROM categories l3 JOIN categories l2 ON l2.id = l3.parent_id JOIN categories l1 ON l1.id = l2.parent_id
     WHERE l1.name = ? AND l3.name = ? AND l3.level = 3 ${b ? 'AND l2.name = ?' : ''} LIMIT 1`,
    b ? [a, c, b] : [a, c],
  )
  return !!row
}
