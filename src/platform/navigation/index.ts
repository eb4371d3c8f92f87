export {
  openPage,
  replacePage,
  restartAt,
  switchTab,
  goBack,
  currentPage,
  currentPath,
  pageCount,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
} from './navigator'
export {
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  usePageContext,
  usePageTitle,
} from './lifecycle'
export type { PageQuery, PagePath, PageAddress } from './url'
export { parsePageUrl, pageUrl } from './url'
export { usePageTimer } from './pageTimer'
export { warmPage } from './warmPage'
export type { PageTimer, IntervalOptions } from './pageTimer'
