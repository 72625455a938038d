export const NOTICE_TITLE = 'Kelvaro邀您参加免费简历诊断活动，资深HR一对一帮你找出简历中'

export const NOTICE_SOURCE = 'Kelvaro招聘网'

/** Eight worries of job seekers about their resumes. */
export const WORRIES = [
  '投了几十份简历都石沉大海，不知道问题出在哪里？',
  '工作经历写了很多，却总被说抓不住重点？',
  '转行求职，不知道怎样突出可迁移的能力？',
  '应届毕业没有实习经历，简历空空如也？',
  '项目经验丰富，却不会用数据说明成果？',
  '简历排版杂乱，HR看一眼就关掉了？',
  '不知道自我评价该写什么，只能套用模板？',
  '想冲击更好的岗位，却担心简历不够出彩？',
] as const
