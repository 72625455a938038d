import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, type CategoryNode } from '@kelvaro/shared'
import { CategoryTreeSchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { NoQuery, Reply } from '../../http/schemas'

interface Row {
  id: number
  parent_id: number | null
  level: number
  name: string
}

/** The three-level tree: level-1 nodes with `submenu`, level-2 nodes with `submenu`, level-3 nodes with `name` only. */
export function buildTree(rows: readonly Row[]): CategoryNode[] {
  const children = new Map<number | null, Row[]>()
  for (const r of rows) {
    const list = children.get(r.parent_id) ?? []
    list.push(r)
    children.set(r.parent_id, list)
  }
  const node = (r: Row): CategoryNode =>
    r.level >= 3 ? { name: r.name } : { name: r.name, submenu: (children.get(r.id) ?? []).map(node) }
  return (children.get(null) ?? []).filter((r) => r.level === 1).map(node)
}

const schema = { querystring: NoQuery, response: Reply(Type.Object({ list: CategoryTreeSchema })) }

const positionCategories: FastifyPluginAsyncTypebox = async (app) => {
  app.get(API.categoryTree, { schema }, async () => {
    const rows = await app.db.all<Row>('SELECT id, parent_id, level, name FROM categories ORDER BY level, sort, id')
    // the tree is three levels deep, so every level-1 and level-2 node has its `submenu`
    return ok({ list: buildTree(rows) as typeof CategoryTreeSchema.static })
  })
}

export default positionCategories
