import type { Locator } from '@playwright/test'
import { ok } from './api'
import type { Session } from './profile.po'
import { PositionScreens } from './positions.po'

export { MANAGE } from './positions.po'
export const CONTACT_RESULT = 'pages/qiye_zhifuchenggong/qiye_zhifuchenggong'
export const DEMO_EMPLOYER = '13800000002'

/** The payment sheets and the screens that host them, as a user sees them. */
export class PaymentScreens extends PositionScreens {
  /** The promotion popup, once open. */
  promotion(): Locator {
    return this.page.locator('[data-test=pop-tuiguang]:visible')
  }

  cashier(): Locator {
    return this.page.locator('[data-test=pop-cashier]:visible')
  }

  dialog(): Locator {
    return this.page.locator('.van-dialog:visible')
  }

  async balance(session: Session): Promise<number> {
    return ok<number>(await this.request.get('/appLiushui/getAppLiushuiListSum', { headers: { 'x-token': session.token } }))
  }
}
