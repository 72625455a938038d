/** What a status text reads and how it is coloured. */
export function statusVal(status: unknown): { text: string; tone: 'open' | 'grey' | 'plain' } {
  if (status === 2) return { text: '招聘中', tone: 'open' }
  if (status === 3) return { text: '已下架', tone: 'grey' }
  if (status === 4) return { text: '审核失败', tone: 'grey' }
  return { text: '待审核', tone: status === 1 ? 'plain' : 'grey' }
}

export type Action = 'promote' | 'edit' | 'delete' | 'online' | 'offline'

/** The buttons of a card by status, in their order. */
export function actionsOf(status: unknown): Action[] {
  if (status === 2) return ['promote', 'edit', 'offline']
  if (status === 3) return ['edit', 'online']
  return ['edit', 'delete']
}
