import { expect, type Locator } from '@playwright/test'
import { ok } from './api'
import { Accounts, type Session } from './profile.po'
import { PositionScreens } from './positions.po'

/** Position details' delivery and star, and the employer's resume list, as their users see them. */
export class DeliveryScreens extends PositionScreens {
  /** A fresh job seeker with a completed profile and a resume (none yet with `resume` false). */
  async freshSeeker(resume = true): Promise<Session> {
    const accounts = new Accounts(this.request)
    const session = await accounts.completeSeeker(await accounts.register())
    if (resume) await this.resumeId(session)
    return session
  }

  /** The ID of the session's resume (made on this first ask when there is none). */
  async resumeId(session: Session): Promise<number> {
    const reply = await this.request.get('/appJianli/getMyJianliId', { headers: { 'x-token': session.token } })
    return (await ok<{ jianliid: number }>(reply)).jianliid
  }

  deliverButton(): Locator {
    return this.top().locator('[data-test=deliver]')
  }

  star(): Locator {
    return this.top().locator('[data-test=star]')
  }

  resumeCards(): Locator {
    return this.top().locator('[data-test=resume-card]')
  }

  /** The employer's category tab of `leaf` (the level-3 name). */
  async chooseCategory(leaf: string): Promise<void> {
    const tab = this.top().getByRole('tab', { name: leaf, exact: true })
    await tab.click()
    await expect(tab).toHaveAttribute('aria-selected', 'true')
  }

  /** What the server lists for the session: deliveries (`kind` "toudi") or favourite positions. */
  async listed(session: Session, kind: 'toudi' | 'shoucang'): Promise<number[]> {
    const url = kind === 'toudi' ? '/appJianliku/getAppJianlikuListme?type=3' : '/appShoucang/getAppShoucangListme?type=2'
    const reply = await this.request.get(`${url}&page=1&pageSize=50`, { headers: { 'x-token': session.token } })
    return ((await ok<{ list: { ID: number }[] | null }>(reply)).list ?? []).map((p) => p.ID)
  }
}
