// What differs between the seeker's and the employer's video form.
import type { Role } from '@kelvaro/shared'

export interface RoleTexts {
  /** role code sent as `type` */
  type: 1 | 2
  /** the body key of the binding */
  bindKey: 'jianli' | 'zhiwei'
  placeholder: string
  /** toast of an empty description */
  miaoshuMessage: string
  salaryLabel: string
  bindLabel: string
}

export const ROLE_TEXTS: Record<Role, RoleTexts> = {
  person: {
    type: 2,
    bindKey: 'jianli',
    placeholder: '请描述下你自己~',
    miaoshuMessage: '请描述下自己~',
    salaryLabel: '期望薪资',
    bindLabel: '绑定简历',
  },
  company: {
    type: 1,
    bindKey: 'zhiwei',
    placeholder: '请描述下岗位要求~',
    miaoshuMessage: '请描述下岗位要求~',
    salaryLabel: '薪资范围',
    bindLabel: '绑定职位',
  },
}

/** The seeker's two binding choices. */
export const RESUME_CHOICES = [
  { text: '绑定简历', value: 1 },
  { text: '暂不绑定', value: 2 },
] as const

/** The request body; in edit mode the own video record itself. */
export interface PublishModel {
  miaoshu: string
  shipin: string
  title: string
  xzfw: string
  videowidth: number | ''
  videoheight: number | ''
  videoduration: number | ''
  /** left out of the body when it could not be read */
  videoorientation?: string
  jianli?: string | number
  zhiwei?: string | number
  type: number
  [key: string]: unknown
}

/** The body of a new video, as the form starts. */
export function emptyModel(role: Role): PublishModel {
  const model: PublishModel = {
    miaoshu: '',
    shipin: '',
    title: '',
    xzfw: '',
    videowidth: '',
    videoheight: '',
    videoorientation: '',
    videoduration: '',
    type: ROLE_TEXTS[role].type,
  }
  if (role === 'person') model.jianli = ''
  return model
}

/** The poster of a stored video: the frame object storage cuts at 10 ms. */
export function posterOf(videoUrl: string): string {
  const sep = videoUrl.includes('?') ? '&' : '?'
  return `${videoUrl}${sep}x-oss-process=video/snapshot,t_10,f_jpg,w_300,h_200,m_fast`
}

/**
 * The own video handed over as `videoinfo` (URI-encoded JSON), without its audit times; null when
 * the text is not such a record.
 */
export function parseVideoInfo(text: string): PublishModel | null {
  let record: unknown
  try {
    record = JSON.parse(decodeURIComponent(text))
  } catch {
    return null
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const r = record as Record<string, unknown>
  if (!Number.isSafeInteger(r.ID) || (r.ID as number) <= 0 || typeof r.shipin !== 'string') return null
  delete r.CreatedAt
  delete r.UpdatedAt
  return r as PublishModel
}
