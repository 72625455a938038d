import { expect, test } from '@playwright/test'
import { AppScreen, openRequests } from './app'
import { feedPage, SINGLE } from './player.po'

// The route table, read from the app's own source so the journey opens every registered page.
import { routes } from '../app/src/app/routes'

/**
 * Routes whose screens other work still has to build: they may show the placeholder for now.
 * Remove a route here as soon as its page lands.
 */
const STILL_PLACEHOLDER = new Set<string>([
  // resumes, deliveries, events and favourites
  // personal centre, wallet, payments and messages
])

for (const r of routes) {
  const route = r.path.slice(1)
  const placeholder = STILL_PLACEHOLDER.has(route)
  test(`${route} opens ${placeholder ? 'the placeholder for now' : 'its own screen'}, with no console error`, async ({ page, request }) => {
    const problems: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`)
    })
    page.on('pageerror', (e) => problems.push(e.message))
    // other journeys delete their own videos on the same server: a stored file gone under a feed
    // page that listed it a moment ago is theirs, not this route's
    let filesGone = 0
    page.on('response', (r) => {
      const where = new URL(r.url()).pathname
      if (r.status() === 404 && where.startsWith('/oss/')) filesGone++
      else if (r.status() >= 400) problems.push(`${r.status()} ${where}`)
    })
    // entry points that are only ever opened with a record get one
    let query = ''
    if (route === SINGLE) {
      const [video] = await feedPage(request, 1, 1)
      query = `?id=${video!.ID}&from=user`
    }
    // the page's own requests, until each has its answer
    const requests = openRequests(page, (r) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr')
    await new AppScreen(page).open(route + query)
    await expect(page.locator(`section.k-page[data-route="${route}"]`)).toBeVisible()
    await expect.poll(() => requests.count()).toBe(0)
    // a route that gets its page leaves the allow-list
    await expect(page.locator(`section.k-page[data-route="${route}"] [data-test=placeholder]`)).toHaveCount(placeholder ? 1 : 0)
    const notFound = /Failed to load resource: .*404/
    const own = problems.filter((m) => !(filesGone > 0 && notFound.test(m)))
    expect(own).toEqual([])
  })
}
