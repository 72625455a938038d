import type { VideoContent } from '@/components/design-kit/types'

const SELF_DESCRIPTION =
  '五年互联网产品视觉设计经验，主导过多款千万级用户应用的界面改版，熟悉设计规范的搭建与落地，沟通顺畅，能独立带领小组完成从需求到上线的全部设计工作。'

/** An employer on a job seeker's video: the description folded. */
export const seekerVideoFolded: VideoContent = {
  link: 'resume',
  liked: false,
  title: '高级UI设计师',
  seeker: { xueli: '本科', years: 5, age: 24 },
  lead: '自我描述：',
  description: `${SELF_DESCRIPTION.slice(0, 40)}...`,
  folded: true,
  reportBesideTitle: false,
}

/** The same video, liked, with the description unfolded. */
export const seekerVideoUnfolded: VideoContent = {
  ...seekerVideoFolded,
  liked: true,
  description: SELF_DESCRIPTION,
  folded: false,
  reportBesideTitle: true,
}
