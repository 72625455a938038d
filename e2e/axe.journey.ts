import { expect, test } from '@playwright/test'
import { AppScreen, openRequests, seedSession } from './app'
import { demoRecords, demoSession, queryFor, roleOf, settled, sweep, type DemoRecords, type Finding } from './axe.po'

// The route table, read from the app's own source so the sweep opens every registered page.
import { routes } from '../app/src/app/routes'

let records: Promise<DemoRecords> | undefined

for (const r of routes) {
  const route = r.path.slice(1)
  const role = roleOf(route)
  test(`${route}: no serious or critical accessibility violation, signed out and as ${role}`, async ({ page, request }) => {
    // two sweeps of the screen, and a sign-in that may have to wait its turn
    test.setTimeout(90_000)
    records ??= demoSession(request, 'company').then((s) => demoRecords(request, s))
    const query = queryFor(route, await records)
    const app = new AppScreen(page)
    const found: Record<string, Finding[]> = {}
    // counted from before the first navigation, so no answer is counted without its request
    const requests = openRequests(page)

    await app.open(route + query)
    await settled(page, requests)
    const signedOut = await sweep(page)
    found['signed out'] = signedOut.blocking

    await seedSession(page, await demoSession(request, role), role)
    await app.open(route + query)
    await settled(page, requests)
    const signedIn = await sweep(page)
    found[role] = signedIn.blocking

    await test.info().attach('axe', { body: JSON.stringify({ 'signed out': signedOut.all, [role]: signedIn.all }), contentType: 'application/json' })
    expect(found).toEqual({ 'signed out': [], [role]: [] })
  })
}
