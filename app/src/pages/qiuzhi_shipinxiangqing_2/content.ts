import type { VideoContent } from '@/components/design-kit/types'

/** A job seeker on an employer's video, liked, the requirements unfolded. */
export const employerVideo: VideoContent = {
  link: 'position',
  liked: true,
  title: '高级UI设计师',
  lead: '岗位要求：',
  description:
    '本科及以上学历，三年以上移动端界面设计经验；熟练使用主流设计工具，有完整的作品集；对色彩、排版有敏锐的感觉，能与产品和开发紧密配合。',
  folded: false,
  reportBesideTitle: false,
}
