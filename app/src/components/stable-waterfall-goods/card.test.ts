/*
 * Checks the pure helpers behind a feed card: its texts, the player link, the first-screen covers
 * and the video's aspect. Each case starts from the full record built by `video` and overrides
 * whole top-level fields, so a nested object given there replaces the default one instead of
 * merging with it.
 */
import { describe, expect, it } from 'vitest'
import type { AppZhaoshipin } from '@kelvaro/shared'
import { cardTitle, FIRST_SCREEN_CARDS, firstScreenCovers, playerUrl, publisherName, seekerFacts, videoAspect } from './card'

// a record as a reply may bring it, joins missing or null included
const video = (over: Record<string, unknown> = {}) =>
  ({
  ID: 7,
  title: '视频标题',
  xzfw: '6-8k',
  zan: 3,
  user: { gzyear: 6, year: 28, zhiwei: '互联网/IT-设计-UI设计师' },
  gongsi: { headimg: 'h.jpg', realName: '王芳' },
  zhiweis: { name: 'UI设计师', xueli: '本科' },
  ...over,
  }) as unknown as AppZhaoshipin

describe('card texts', () => {
  // An employer's card falls back to the video title whenever the joined post has no name, whether
  // the join is null or its name is empty.
  it.each([
    ['an employer sees the bound post', video(), 'company', 'UI设计师'],
    ['an employer sees the title without a post name', video({ zhiweis: { name: '', xueli: '' } }), 'company', '视频标题'],
    ['an employer sees the title without a joined post', video({ zhiweis: null }), 'company', '视频标题'],
    ['a seeker always sees the title', video(), 'person', '视频标题'],
    ['a missing title is empty', video({ title: null }), 'person', ''],
  ] as const)('title: %s', (_name, v, role, title) => {
    expect(cardTitle(v, role)).toBe(title)
  })

  // Values become text before empty ones are dropped, so a numeric 0 turns into '0' and stays as
  // 0年, while '' disappears. The wanted post keeps only the part after the last dash: 财务-会计 gives
  // 会计.
  it.each([
    ['all four facts', video(), ['本科', '6年', '28岁', 'UI设计师']],
    ['no education: the line starts with the experience', video({ zhiweis: { name: 'x', xueli: '' } }), ['6年', '28岁', 'UI设计师']],
    ['experience and age as text', video({ user: { gzyear: '3', year: '24', zhiwei: '财务-会计' } }), ['本科', '3年', '24岁', '会计']],
    ['no experience yet is 0 years', video({ user: { gzyear: 0, year: 22, zhiwei: '会计' } }), ['本科', '0年', '22岁', '会计']],
    ['empty experience and age are left out', video({ user: { gzyear: '', year: '', zhiwei: '餐饮-后厨-厨师' } }), ['本科', '厨师']],
    ['no wanted post', video({ user: { gzyear: 2, year: 30, zhiwei: '' } }), ['本科', '2年', '30岁']],
    ['no joined account or post', video({ user: null, zhiweis: null }), []],
  ] as const)('facts: %s', (_name, v, facts) => {
    expect(seekerFacts(v)).toEqual(facts)
  })

  it.each([
    [video(), '王芳'],
    [video({ gongsi: { realName: '' } }), '公司发布'],
    [video({ gongsi: null }), '公司发布'],
  ])('publisher of %#', (v, name) => {
    expect(publisherName(v)).toBe(name)
  })

  // Only `option` stops at 26; `index` keeps the real position, so card 27 opens with index=27 and
  // option=26.
  it.each([
    [0, '/pages/video/video?id=7&index=0&option=0'],
    [2, '/pages/video/video?id=7&index=2&option=2'],
    [24, '/pages/video/video?id=7&index=24&option=24'],
    [26, '/pages/video/video?id=7&index=26&option=26'],
    [27, '/pages/video/video?id=7&index=27&option=26'],
    [39, '/pages/video/video?id=7&index=39&option=26'],
  ])('the card at %i opens %s', (index, url) => {
    expect(playerUrl(video(), index)).toBe(url)
  })
})

describe('first-screen covers', () => {
  it('should be the frame at 1 ms of the first cards\' videos at the cards\' width, in order, skipping cards without one', () => {
    // Eight records, the second without a video. The list is cut to six before empty covers are
    // dropped, so five remain, the seventh card does not fill the gap, and `covers[1]` belongs to
    // ID 2.
    const list = Array.from({ length: FIRST_SCREEN_CARDS + 2 }, (_, i) => video({ ID: i, shipin: i === 1 ? '' : `https://oss.example/v/${i}.mp4` }))
    const covers = firstScreenCovers(list, 360)
    expect(covers).toHaveLength(FIRST_SCREEN_CARDS - 1)
    expect(covers[0]).toBe('https://oss.example/v/0.mp4?x-oss-process=video/snapshot,t_1,f_jpg,w_360,ar_auto')
    expect(covers[1]).toBe('https://oss.example/v/2.mp4?x-oss-process=video/snapshot,t_1,f_jpg,w_360,ar_auto')
    expect(firstScreenCovers([], 360)).toEqual([])
  })
})

describe('videoAspect', () => {
  // Sizes pass through `Number`: '' and null become 0 and 'wide' becomes NaN, none of which is
  // above 0, so the result is null. Numeric text such as '360' still works.
  it.each([
    [540, 960, 960 / 540],
    [1280, 720, 720 / 1280],
    ['360', '640', 640 / 360],
    ['', 960, null],
    [540, '', null],
    [0, 960, null],
    [-540, 960, null],
    [null, null, null],
    ['wide', 'tall', null],
  ])('%j x %j: %s', (videowidth, videoheight, aspect) => {
    expect(videoAspect(video({ videowidth, videoheight }))).toBe(aspect)
  })
})
