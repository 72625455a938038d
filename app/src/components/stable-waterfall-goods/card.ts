import type { AppZhaoshipin, Role } from '@kelvaro/shared'
import { frameWidth, snapshotUrl } from '@/config/snapshot'
import { screenScale } from '@/platform/system'

export const PLAYER_PATH = '/pages/video/video'
/** the player's start cell is capped at this position */
export const OPTION_CAP = 26

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim())

/** The title a card shows: the bound post's name on an employer's card when there is one. */
export function cardTitle(record: AppZhaoshipin, role: Role): string {
  const name = text(record.zhiweis?.name)
  if (role === 'company' && name) return name
  return text(record.title)
}

/**
 * The grey facts of an employer's card, about the job seeker: education, years of experience,
 * age and the wanted post (the last part of the category path); empty ones are left out.
 */
export function seekerFacts(record: AppZhaoshipin): string[] {
  const years = text(record.user?.gzyear)
  const age = text(record.user?.year)
  const post = text(record.user?.zhiwei).split('-').pop() ?? ''
  return [text(record.zhiweis?.xueli), years && `${years}年`, age && `${age}岁`, post.trim()].filter(Boolean)
}

/** The publisher line of a seeker's card. */
export function publisherName(record: AppZhaoshipin): string {
  return text(record.gongsi?.realName) || '公司发布'
}

/** Where a tap on the card at `index` (its position in the whole list) leads. */
export function playerUrl(record: AppZhaoshipin, index: number): string {
  const option = Math.min(index, OPTION_CAP)
  return `${PLAYER_PATH}?id=${encodeURIComponent(String(record.ID))}&index=${index}&option=${option}`
}

/** Cards of the first screen (three rows): their covers load at once and show without fading in. */
export const FIRST_SCREEN_CARDS = 6
/** Cards of the first row: their covers are fetched at high priority. */
export const FIRST_ROW_CARDS = 2

/** Width in design units covers are scaled to; also the (square) height assumed before a cover of unknown size has loaded. */
export const COVER_WIDTH = 344

/** The width in pixels of the covers as this screen draws them. */
export const coverWidth = (): number => frameWidth(COVER_WIDTH, screenScale())

/** A card's cover: the frame at 1 ms of its video, `width` pixels wide; none without a video. */
export const coverUrl = (record: AppZhaoshipin, width: number): string => (record.shipin ? snapshotUrl(record.shipin, 1, width) : '')

/** The covers of the first screen's cards of a feed page, in order. */
export const firstScreenCovers = (list: readonly AppZhaoshipin[], width: number): string[] =>
  list.slice(0, FIRST_SCREEN_CARDS).map((r) => coverUrl(r, width)).filter(Boolean)

/** The video's height over its width, from the sizes the upload measured; null when they are unknown. */
export function videoAspect(record: AppZhaoshipin): number | null {
  const w = Number(record.videowidth)
  const h = Number(record.videoheight)
  return w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h) ? h / w : null
}
