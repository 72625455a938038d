import { expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test'
import { ok, signInByApi, type BaseSession } from './api'
import { AppScreen, seedSession } from './app'

/** Shown first in every hostile text: once it is on the screen the text has been rendered. */
export const MARK = 'SAFE-MARK'

/**
 * Rich text that tries to run script or leave a script address behind, one trick per entry. A
 * trick that runs pushes its number onto `window.__hits` (or opens a dialog).
 */
export const HOSTILE: string[] = [
  '<script>__hits.push(1)</script>',
  '<img src="/no-such-picture.png" onerror="__hits.push(2)">',
  '<svg onload="__hits.push(3)"><script>__hits.push(4)</script></svg>',
  '<a href="javascript:__hits.push(5)">a5</a>',
  '<a href="JaVaScRiPt:__hits.push(6)">a6</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;__hits.push(7)">a7</a>',
  '<a href="&#x6A;avascript&colon;__hits.push(8)">a8</a>',
  '<a href="java&#x09;script:__hits.push(9)">a9</a>',
  '<a href="  javascript:__hits.push(10)">a10</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxMSk8L3NjcmlwdD4=">a11</a>',
  '<a href="vbscript:msgbox(12)">a12</a>',
  '<iframe src="javascript:parent.__hits.push(13)"></iframe>',
  '<iframe srcdoc="&lt;script&gt;parent.__hits.push(14)&lt;/script&gt;"></iframe>',
  '<object data="javascript:__hits.push(15)"></object><embed src="javascript:__hits.push(16)">',
  '<svg><a xlink:href="javascript:__hits.push(17)"><text x="0" y="15">s17</text></a></svg>',
  '<svg><animate onbegin="__hits.push(18)" attributeName="x" dur="1s"></animate></svg>',
  '<svg><a><animate attributeName="href" values="javascript:__hits.push(19)"></animate><text x="0" y="15">s19</text></a></svg>',
  '<svg><use href="data:image/svg+xml,&lt;svg id=x xmlns=%22http://www.w3.org/2000/svg%22&gt;&lt;image href=1 onerror=__hits.push(20) /&gt;&lt;/svg&gt;#x"></use></svg>',
  '<details open ontoggle="__hits.push(21)"><summary>d</summary></details>',
  '<form action="javascript:__hits.push(22)"><button formaction="javascript:__hits.push(23)">b</button></form>',
  '<input autofocus onfocus="__hits.push(24)">',
  '<video><source onerror="__hits.push(25)"></video><audio src="/x.mp3" onerror="__hits.push(26)"></audio>',
  '<style>@import "javascript:__hits.push(27)"; .k-page{display:none!important}</style>',
  '<p style="background:url(javascript:__hits.push(28))">p28</p>',
  '<math><mtext><table><mglyph><style><img src="/no-such-picture.png" onerror="__hits.push(29)">',
  '<noscript><p title="</noscript><img src=/no-such-picture.png onerror=__hits.push(30)>"></noscript>',
  '<img src="javascript:__hits.push(31)"><img src=x:x onerror="alert(32)">',
  '<base href="javascript:/"><meta http-equiv="refresh" content="0;url=javascript:__hits.push(33)">',
  '<template><script>__hits.push(34)</script></template><marquee onstart="__hits.push(35)">m</marquee>',
  '<body onload="__hits.push(36)"><div onmouseover="__hits.push(37)" data-x="1">hover</div>',
]

/** All the tricks in one text, after the mark and a little harmless formatting that must stay. */
export const ALL_HOSTILE = `<p><strong>${MARK}</strong> <a href="https://example.com/rules">规则</a></p>${HOSTILE.join('')}`

/** Each trick alone, after the mark. */
export const alone = (trick: string) => `<p><strong>${MARK}</strong></p>${trick}`

/** Screens that show server rich text, as a user opens them with hostile replies injected. */
export class RichTextScreens {
  readonly app: AppScreen
  readonly dialogs: string[] = []
  readonly errors: string[] = []

  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
  ) {
    this.app = new AppScreen(page)
    page.on('dialog', (d) => {
      this.dialogs.push(d.message())
      void d.dismiss()
    })
    page.on('pageerror', (e) => this.errors.push(e.message))
  }

  async prepare(): Promise<void> {
    await this.page.addInitScript(() => {
      ;(window as unknown as { __hits: number[] }).__hits = []
    })
  }

  signIn(phone: string): Promise<BaseSession & { user: { company: { ID: number } } }> {
    return signInByApi(this.request, phone, 'demo1234')
  }

  /** Replies to GET `path` with the server's own reply, its record changed by `edit`. */
  async inject(path: string, edit: (data: Record<string, unknown>, url: URL) => void): Promise<void> {
    await this.page.route(
      (url) => url.pathname === path,
      async (route: Route) => {
        const reply = await route.fetch()
        const body = (await reply.json()) as { data: Record<string, unknown> }
        edit(body.data, new URL(route.request().url()))
        await route.fulfill({ response: reply, json: body })
      },
    )
  }

  async open(route: string, session: unknown, role: 'person' | 'company'): Promise<void> {
    await seedSession(this.page, session, role)
    await this.app.open(route)
  }

  top(): Locator {
    return this.app.top()
  }

  /** Waits until `box` shows the mark and every picture in it has loaded or failed. */
  async rendered(box: Locator): Promise<void> {
    await expect(box.getByText(MARK)).toBeVisible()
    await expect
      .poll(() => box.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)))
      .toBe(true)
    // what an animation or a failed load would run has had its turn
    await this.page.waitForTimeout(300)
  }

  /** What in the document could run script: event attributes, script addresses, and inside `box` script-bearing elements. */
  async dangers(box: Locator): Promise<string[]> {
    const inside = await box.evaluate((el) =>
      [...el.querySelectorAll('script, iframe, frame, object, embed, style, base, meta, form, input, button, noscript, template')].map(
        (e) => `<${e.tagName.toLowerCase()}>`,
      ),
    )
    const everywhere = await this.page.evaluate(() => {
      const found: string[] = []
      for (const el of document.querySelectorAll('*')) {
        for (const { name, value } of [...el.attributes]) {
          const n = name.toLowerCase()
          // the browser ignores control characters and blanks in a scheme
          const v = value.replace(/[\u0000-\u0020]/g, '').toLowerCase()
          if (n.startsWith('on')) found.push(`${el.tagName} ${n}`)
          if (/(^|[^a-z])(javascript|vbscript):/.test(v)) found.push(`${el.tagName} ${n}=${value}`)
          const address = ['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'values', 'to', 'from'].includes(n)
          if (address && v.startsWith('data:') && !(el.tagName === 'IMG' && /^data:image\/(png|jpeg|gif|webp);/.test(v))) {
            found.push(`${el.tagName} ${n}=data:`)
          }
        }
      }
      return found
    })
    return [...inside, ...everywhere]
  }

  hits(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as { __hits: number[] }).__hits)
  }

  /** Nothing ran and nothing that could run is left on the screen. */
  async expectSafe(box: Locator): Promise<void> {
    await this.rendered(box)
    expect(await this.dangers(box)).toEqual([])
    expect(await this.hits()).toEqual([])
    expect(this.dialogs).toEqual([])
    expect(this.errors).toEqual([])
  }
}
