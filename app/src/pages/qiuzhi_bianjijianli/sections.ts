/*
 * Turns a stored resume into plain titles, dates and lines that the hub can draw without knowing
 * the record's fields. `hubSections` passes each list through `list` and each text through `s`, so
 * absent or wrongly typed values become empty instead of throwing. `hubSubline` builds the card's
 * text from the user separately.
 */
import { formatDate, type ResumeView } from '@kelvaro/shared'
import { categoryText, regionText } from '@/config/display'

type Row = Record<string, unknown> & { ID?: number }

export interface HubRow {
  id: number
  title: string
  /** at the right of the first line */
  when: string
  /** the further lines, each of parts shown side by side */
  lines: string[][]
}

export interface HubSection {
  title: string
  route: string
  rows: HubRow[]
}

/**
 * Numbers also become empty text, so only fields stored as strings may go through here.
 */
const s = (v: unknown) => (typeof v === 'string' ? v : '')
const month = (v: unknown) => formatDate(v, 'yyyy/mm')
/**
 * A null or missing list gives no rows, which leaves the section with its header alone.
 */
const list = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

/** The hub's four sections in order, each entry as its rows read. */
export function hubSections(data: Partial<ResumeView>): HubSection[] {
  // Work and project dates are cut to the month, while education dates are joined with "~" just as
  // stored.
  return [
    {
      title: '求职期望',
      route: 'pages/qiuzhi_qiuzhiqiwang/qiuzhi_qiuzhiqiwang',
      rows: list(data.qzqw).map((e) => ({
        id: Number(e.ID),
        title: categoryText(e.qwzhiwei, '~'),
        when: '',
        lines: [[regionText(e.address), `· ${s(e.xzyq)} ·`, s(e.gzxz)]],
      })),
    },
    {
      title: '工作经历',
      route: 'pages/qiuzhi_gongzuojingli/qiuzhi_gongzuojingli',
      rows: list(data.gzjl).map((e) => ({
        id: Number(e.ID),
        title: s(e.gsqc),
        when: `${month(e.rzsj)}-${month(e.lzsj)}`,
        lines: [[categoryText(e.zwmc, '~')], [`工作内容：${s(e.gznr)}`]],
      })),
    },
    {
      title: '项目经历',
      route: 'pages/qiuzhi_xiangmujingli/qiuzhi_xiangmujingli',
      rows: list(data.xmjl).map((e) => ({
        id: Number(e.ID),
        title: s(e.xmmc),
        when: `${month(e.kssj)}-${month(e.jssj)}`,
        lines: [[s(e.szgs)], [`项目职责：${s(e.xmzz)}`], [`项目描述：${s(e.xmms)}`]],
      })),
    },
    {
      title: '教育经历',
      route: 'pages/qiuzhi_jiaoyujingli/qiuzhi_jiaoyujingli',
      rows: list(data.jyjl).map((e) => ({
        id: Number(e.ID),
        title: s(e.xxmc),
        when: `${s(e.kssj)}~${s(e.jssj)}`,
        lines: [[`${s(e.xueli)} · ${s(e.zhuanye)}`]],
      })),
    },
  ]
}

/** The card's second line: years of work or "职场新人", education, and the age when known. */
export function hubSubline(user: { gzyear?: unknown; xueli?: unknown; year?: unknown }): string {
  const years = Number(user.gzyear)
  // A missing value gives NaN, which is not above 0, so it reads "职场新人" as 0 does; 8 reads "8年".
  const work = user.gzyear !== '' && user.gzyear != null && years > 0 ? `${user.gzyear}年` : '职场新人'
  const age = user.year !== '' && user.year != null ? `/${user.year}岁` : ''
  // The slash before the education stays even when that is empty, giving "职场新人/".
  return `${work}/${s(user.xueli)}${age}`
}
