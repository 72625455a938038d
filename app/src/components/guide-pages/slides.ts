/** The three slides of the first-use guide, in order: illustration, heading and the line under it. */
export const guideSlides = [
  { img: '/static/guide/1.jpg', title: '直接与未来老板沟通', sub: '高效沟通，让你快速入职新岗位' },
  { img: '/static/guide/2.jpg', title: '海量职位任你挑选', sub: '大量公司已入驻，等你来聊' },
  { img: '/static/guide/3.jpg', title: '视频求职快捷高效', sub: '通过视频让老板们更直观地了解你' },
] as const

export type GuideSlide = (typeof guideSlides)[number]

/** The guide carousels: dots shown, a slide every 2000 ms, 500 ms transitions, circular. */
export const guideCarousel = { indicatorDots: true, autoplay: true, interval: 2000, duration: 500, circular: true } as const
