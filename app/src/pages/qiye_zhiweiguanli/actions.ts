import { positionStatusText } from '@/config/display'

/** What a status text reads and how it is coloured. */
export function statusVal(status: unknown): { text: string; tone: 'open' | 'grey' | 'plain' } {
  const text = positionStatusText(status)
  return { text, tone: status === 2 ? 'open' : status === 1 ? 'plain' : 'grey' }
}

export type Action = 'promote' | 'edit' | 'delete' | 'online' | 'offline'

/** The buttons of a card by status, in their order. */
export function actionsOf(status: unknown): Action[] {
  if (status === 2) return ['promote', 'edit', 'offline']
  if (status === 3) return ['edit', 'online']
  return ['edit', 'delete']
}
