import { eventState, formatDate, type AppBaomingView, type EventState } from '@kelvaro/shared'
import type { PayData } from './cashier'

/** The seeker's screens (also opened by employers from their sign-ups) or the employer's event page. */
export type Flavour = 'seeker' | 'employer'

export type EventFields = Partial<AppBaomingView>

/** The state shown in colour, with "立即报名" at full opacity. */
export const highlightedState = (flavour: Flavour): EventState => (flavour === 'seeker' ? '进行中' : '报名中')

/** The state on the clock `now`, worked out once per load. */
export const stateOf = (event: EventFields, flavour: Flavour, now: number) => eventState(event, now, flavour)

export const feeText = (flavour: Flavour, feiyong: unknown): string =>
  flavour === 'seeker' && !(Number(feiyong) > 0) ? '免费' : `${feiyong ?? 0}元/人`

/** The time line: start and end on the seeker's screen; the end, or "已结束" once past, on the employer's. */
export function timeLine(flavour: Flavour, event: EventFields, state: EventState): { text: string; ended: boolean } {
  const at = (value: unknown) => formatDate(value, 'yyyy-mm-dd hh:MM')
  if (flavour === 'seeker') return { text: `${at(event.shijian)}-${at(event.endshijian)}`, ended: false }
  return state === '已结束' ? { text: '已结束', ended: true } : { text: at(event.endshijian), ended: false }
}

export type SignUpStep = { toast: string } | { pay: PayData } | { confirm: true }

/** What "立即报名" does: a toast that stops it, the pay prompt with its order, or the free sign-up's confirmation. */
export function signUpStep(flavour: Flavour, state: EventState, event: EventFields, id: string): SignUpStep {
  if (state === '已结束') return { toast: '活动已结束' }
  if (flavour === 'employer' && state === '进行中') return { toast: '活动进行中' }
  if (Number(event.feiyong) > 0 && !event.appbaominglist?.ID) {
    return {
      pay: {
        ordertype: 1,
        baomingid: id,
        price: event.feiyong,
        title: `支付${event.title ?? ''}报名费用`,
        userId: event.userId,
        type: event.type,
      },
    }
  }
  return { confirm: true }
}
