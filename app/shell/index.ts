// The app shell: page stack (typed by the app's page table), page and app hooks, title bar and tab bar
// calls, geometry, prompts.
export { buildUrl, navigateTo, redirectTo, reLaunch, switchTab, openPage, routeUrl, isTab, preloadPage } from './navigation'
export type { Route, TabRoute, PageRoute, RouteUrl, QueryOf, QueryArg, AnyQuery, NoQuery } from './routes'
export {
  navigateBack,
  pressBack,
  getCurrentPages,
  whenIdle,
  startShell,
  isStarted,
  findConfig,
  isTabRoute,
  tabList,
  tapTabItem,
  type PageInstance,
  type TabItemTap,
} from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputConfirmed,
  onTabItemTap,
  usePage,
  type PageContext,
  setNavigationBarTitle,
  setTitleNViewButtonBadge,
  removeTitleNViewButtonBadge,
  showTitleNViewButtonRedDot,
  hideTitleNViewButtonRedDot,
  hideTabBar,
  showTabBar,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
} from './hooks'
export { onAppLaunch, onAppShow, onAppHide, useAppLifecycle, type AppHandlers } from './app'
export { geometry, setGeometry } from './geometry'
export { registerGlobalComponents } from './globals'
export { resetShell } from './reset'
export { default as ShellView } from './ShellView.vue'
export type { PageConfig, WindowSettings, TitleButton, TabItem } from './config'
export { parseUrl, safeDecode, queryText, type Query, type QueryValue } from './url'
export { $on, $off, $emit, $once } from './events'
export { showToast, showLoading, hideLoading, showModal, type ModalResult, type ModalOptions } from './prompts'
