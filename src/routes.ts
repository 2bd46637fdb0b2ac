// The route table (order matters only for the first, the entry screen), the tabs and the lazy screens.
import type { Component } from 'vue'
import EntryScreen from './pages/index/index.vue'


/**
 * Turns a route string into the Vue component that shows it. loadScreen asks loaderOf for a
 * loader, runs it and returns the module's default export; a route that is not in ROUTES, or has
 * no matching screen, ends as null instead of an error. The same strings serve as list entries,
 * record keys and the stem of a file path, so their spelling must match exactly, with no leading
 * slash and no .vue ending. The tab bar's entries point into the same routes, and isTabRoute
 * answers from a set built out of them.
 */
export const ENTRY_ROUTE = 'pages/index/index'
/** The upgrade service's own pop-up screen. */
export const UPGRADE_POPUP_ROUTE = 'platform/upgrade-popup'

/**
 * loaderOf refuses a route that is not listed here even when its screen file exists, so a new
 * screen needs an entry as well as a file.
 */
export const ROUTES: readonly string[] = [
  'pages/index/index',
  UPGRADE_POPUP_ROUTE,
  'pages/home/home',
  'pages/posts/posts',
  'pages/posts/posts-more',
  'pages/posts/uposts',
  'pages/message/message',
  'pages/match/match',
  'pages/login/login',
  'pages/login/forget',
  'pages/login/password',
  'pages/login/bind',
  'pages/login/problem-list',
  'pages/login/problem-detail',
  'pages/index/card/card',
  'pages/home/config',
  'pages/user/detail',
  'pages/user/profile-base',
  'pages/user/profile-mate',
  'pages/message/chat',
  'pages/posts/detail',
  'pages/posts/comments',
  'pages/posts/top',
  'pages/upload/upload',
  'pages/home/photo-upload',
  'pages/home/about',
  'pages/home/vip',
  'pages/home/share',
  'pages/home/mp',
  'pages/home/vip-log',
  'pages/home/feedback',
  'pages/home/cert-ren',
  'pages/photo-cut/photo-cut',
  'pages/posts/post',
  'pages/home/cert',
  'pages/home/cert-che',
  'pages/home/cert-real',
  'pages/home/cert-edu',
  'pages/home/cert-fang',
  'pages/home/profile',
  'pages/home/profile-base',
  'pages/home/profile-mate',
  'pages/home/event',
  'pages/home/order',
  'pages/message/like-me',
  'pages/message/i-like',
  'pages/message/look-me',
  'pages/index/top',
  'pages/login/profile',
  'pages/match/next',
  'pages/match/result',
  'pages/home/tags',
  'pages/home/privacy',
  'pages/payment/payment',
  'pages/home/posts',
  'pages/home/event-detail',
  'pages/home/coin',
  'pages/home/gift',
  'pages/index/top-date',
  'pages/index/top-log',
  'pages/home/sign',
  'pages/home/sign-post',
  'pages/video/video',
  'pages/index/search',
  'pages/index/search-result',
  'pages/home/cert-video',
  'pages/user/video',
  'pages/home/black',
  'pages/home/black2',
  'pages/home/remind',
  'pages/home/coin-log',
  'pages/home/gift-log',
  'pages/login/user_policy',
  'pages/login/privacy_policy',
  'pages/login/single_policy',
  'pages/report/report',
  'pages/page/page',
  'pages/index/renzheng',
  'pages/home/change-phone',
  'pages/home/close',
  'pages/home/posts-comments',
  'pages/home/code',
  'pages/home/deceive',
  'pages/home/deceive-detail',
  'pages/home/share-user',
  'pages/home/commission',
  'pages/app/app',
  'pages/login/index',
  'pages/home/meili-readme',
  'pages/home/meili',
  'pages/home/meili-log',
  'pages/message/config',
  'pages/home/sign-posts',
  'pages/home/sign-posts-submit',
  'pages/posts/topic',
  'pages/home/order-invoice',
  'pages/home/order-invoice-view',
  'components/custom/message',
  'pages/user/photo',
  'pages/home/contact',
  'pages/home/bind/bind',
  'pages/home/coin-order',
  'pages/index/test',
]

/** The mark drawn for each tab (see TabBar): home, post, message, match, user. */
export type TabMark = 'home' | 'post' | 'message' | 'match' | 'user'

export interface TabItem {
  text: string
  route: string
  mark: TabMark
}

export const TABS: readonly TabItem[] = [
  { text: '首页', route: 'pages/index/index', mark: 'home' },
  { text: '发现', route: 'pages/posts/posts', mark: 'post' },
  { text: '消息', route: 'pages/message/message', mark: 'message' },
  { text: '推荐', route: 'pages/match/match', mark: 'match' },
  { text: '我的', route: 'pages/home/home', mark: 'user' },
]

/**
 * Built once, when the module loads: 'pages/posts/posts' is in the set, 'pages/posts/detail' is
 * not.
 */
const TAB_ROUTES = new Set(TABS.map((t) => t.route))
export const isTabRoute = (route: string): boolean => TAB_ROUTES.has(route)

/**
 * Routes whose screens are not built yet: they open the shared placeholder.
 * Each issue that builds a screen takes its route off this list.
 */
export const UNBUILT: ReadonlySet<string> = new Set([
])

// the table of every other screen's chunk (and what each preloads) is a chunk of its own: the
// start-up script carries only the entry screen
const screenTable = () => import('./screenLoaders')

/** Fetches the screen table ahead of the first screen change (in idle time after start-up). */
export function prefetchScreens(): void {
  void screenTable()
}

export async function loadScreen(route: string): Promise<Component | null> {
  if (!ROUTES.includes(route)) return null
  if (route === ENTRY_ROUTE && !UNBUILT.has(route)) return EntryScreen
  const loader = (await screenTable()).loaderOf(route)
  if (!loader) return null
  return (await loader()).default
}
