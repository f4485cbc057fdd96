// Every screen of the client, in the order the app declares them.

export interface RouteDef {
  /**
   * Matched as exact text by the lookups below, so it holds a leading slash and no query.
   */
  path: string
  /** Index among the tab screens, when the route is one. */
  tabIndex?: number
  /**
   * Leaving it out is the same as false, since PULL_DOWN_ROUTES keeps an entry only when this is
   * truthy.
   */
  pullDownRefresh?: boolean
}

/**
 * TAB_ROUTES and PULL_DOWN_ROUTES keep this order. Tab screens are not sorted by `tabIndex` later,
 * so entries 0 to 3 have to stand here in rising order for position and index to agree.
 */
export const ROUTES: readonly RouteDef[] = [
  { path: '/pages/home/index', tabIndex: 0 },
  { path: '/pages/home/meetingre/index', pullDownRefresh: true },
  { path: '/pages/home/platform-style/index', pullDownRefresh: true },
  { path: '/pages/home/platform-style/detail' },
  { path: '/pages/home/community/index' },
  { path: '/pages/home/task/index', pullDownRefresh: true },
  { path: '/pages/account/login' },
  { path: '/pages/account/register' },
  { path: '/pages/agreement/index' },
  { path: '/pages/conference/index', tabIndex: 1 },
  { path: '/pages/conference/claimRedPacket' },
  { path: '/pages/meeting-live/index' },
  { path: '/pages/service/index', tabIndex: 2 },
  { path: '/pages/service/product-list/index' },
  { path: '/pages/service/product-detail/index' },
  { path: '/pages/mine/index', tabIndex: 3 },
  { path: '/pages/mine/profile/index' },
  { path: '/pages/mine/asset-details/index', pullDownRefresh: true },
  { path: '/pages/mine/setting/index' },
  { path: '/pages/mine/authentication/index' },
  { path: '/pages/mine/vip/index' },
  { path: '/pages/mine/login-password/index' },
  { path: '/pages/mine/pay-password/index' },
  { path: '/pages/mine/bank-account/index' },
  { path: '/pages/mine/bank-account/edit/index' },
  { path: '/pages/mine/recharge/index' },
  { path: '/pages/mine/address/list' },
  { path: '/pages/mine/recharge/record/index', pullDownRefresh: true },
  { path: '/pages/mine/invest/record/index', pullDownRefresh: true },
  { path: '/pages/mine/profit-record/index', pullDownRefresh: true },
  { path: '/pages/mine/my-reward/index', pullDownRefresh: true },
  { path: '/pages/mine/my-team/index', pullDownRefresh: true },
  { path: '/pages/mine/withdraw/index' },
  { path: '/pages/mine/withdraw/record/index', pullDownRefresh: true },
  { path: '/pages/mine/wallet/index' },
  { path: '/pages/mine/wallet/detail/index' },
  { path: '/pages/news/detail' },
  { path: '/pages/news/list/index' },
  { path: '/pages/message/index', pullDownRefresh: true },
  { path: '/pages/webview/index' },
  { path: '/pages/customer-service/index' },
  { path: '/pages/trade/index' },
  { path: '/pages/invite/index' },
]

/**
 * Start-up also falls back to this screen when opening the launch route fails.
 */
export const HOME_ROUTE = '/pages/home/index'
/**
 * The same path is written out again in ROUTES and PUBLIC_ROUTES, so a rename has to reach all
 * three.
 */
export const LOGIN_ROUTE = '/pages/account/login'

/**
 * Compares with undefined because the home screen has index 0, which a plain truth test would
 * drop. The result is home, conference, service, mine.
 */
export const TAB_ROUTES: readonly string[] = ROUTES.filter((r) => r.tabIndex !== undefined).map((r) => r.path)

export const PULL_DOWN_ROUTES: readonly string[] = ROUTES.filter((r) => r.pullDownRefresh).map((r) => r.path)

/**
 * Kept by hand, not derived from ROUTES: a new screen counts as non-public until its path is added
 * here too.
 */
export const PUBLIC_ROUTES: readonly string[] = [
  '/pages/account/login',
  '/pages/account/register',
  '/pages/customer-service/index',
  '/pages/agreement/index',
]

/**
 * Built once on import. If two entries shared a path, the later one would win.
 */
const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]))

/**
 * Returns the very object held in ROUTES, not a copy, and undefined for an unknown path or one
 * that still carries a query.
 */
export function findRoute(path: string): RouteDef | undefined {
  return BY_PATH.get(path)
}

/** Only the exact text counts: a tab route with a query is opened on top of the stack. */
export function isTabRoute(url: string): boolean {
  return TAB_ROUTES.includes(url)
}

/**
 * '/pages/account/login' gives true but '/pages/account/login?a=1' gives false, so the query has
 * to be cut off before the call.
 */
export function isPublicRoute(path: string): boolean {
  return PUBLIC_ROUTES.includes(path)
}
