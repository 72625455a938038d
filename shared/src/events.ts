import { parseDate } from './dates'

/** "未开始" on the job seeker's event screens, "报名中" on the employer's event pages and notices. */
export type EventStateFlavour = 'seeker' | 'employer'

export type EventState = '已结束' | '未开始' | '报名中' | '进行中'

/**
 * An event's state on the phone's clock: after the end "已结束", before the start "未开始" or
 * "报名中", else (both ends included) "进行中". An unreadable time leaves that bound open.
 */
export function eventState(
  event: { shijian?: unknown; endshijian?: unknown },
  now: Date | number = Date.now(),
  flavour: EventStateFlavour = 'seeker',
): EventState {
  const t = typeof now === 'number' ? now : now.getTime()
  const end = parseDate(event.endshijian)
  if (end && t > end.getTime()) return '已结束'
  const start = parseDate(event.shijian)
  if (start && t < start.getTime()) return flavour === 'seeker' ? '未开始' : '报名中'
  return '进行中'
}
