import type { FastifyPluginAsync } from 'fastify'
import { API, type CategoryNode } from '@kelvaro/shared'
import { ok } from '../../http/reply'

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

export const appZhiweilistModule: FastifyPluginAsync = async (app) => {
  app.get(API.categoryTree, { schema: { querystring: { type: 'object' } } }, async () => {
    const rows = await app.db.all<Row>('SELECT id, parent_id, level, name FROM categories ORDER BY level, sort, id')
    return ok({ list: buildTree(rows) })
  })
}
