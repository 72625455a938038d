export {
  push,
  redirect,
  relaunch,
  switchTab,
  goBack,
  pageStack,
  callOpener,
  currentPage,
  type PageRecord,
  type Query,
} from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onBackPress,
  onPageScroll,
  onResize,
  onAppHide,
  onAppShow,
  usePage,
} from './hooks'
export { useLatestReply } from './latest'
export { startPullDownRefresh, stopPullDownRefresh } from './pulldown'
export { pageScrollTo, useScrollArea } from './scroll'
export { decode } from './query'
export { toast, showModal, showLoading, hideLoading } from './ui'
export { default as BackButton } from './BackButton.vue'

/** Tab pages draw their own bar; there is no native one to hide. */
export function hideTabBar(): void {}
// The paging list: import '@/framework/paging/PagingList.vue' where a page needs it.
export type { Ticket } from './paging/paging'
