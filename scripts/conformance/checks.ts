// The calls the kit makes, each built by the client's own call function and read by the reader
// its screen uses. Only calls that read: none moves money, spends a once-only right or changes
// a setting.
import type { ApiRequest } from '../../src/apis/types.ts'
import { APP_VERSION } from '../../src/configs/config.ts'
import { APP_ID } from '../../src/platform/appInfo.ts'
import { fetchFeatureSwitches } from '../../src/stores/api.ts'
import { featureCodesOn, featureSwitchList, readUnreadCount } from '../../src/stores/answers.ts'
import { getVersion, updateOffer } from '../../src/utils/versionCheck.ts'
import { getLanguageList } from '../../src/components/c-popup-locale/api.ts'
import { languageEntries } from '../../src/components/c-popup-locale/entries.ts'
import { customerServiceCall } from '../../src/pages/customer-service/api.ts'
import { customerServiceAddress } from '../../src/pages/customer-service/address.ts'
import { frameAddress } from '../../src/utils/serverUrl.ts'
import { getPrivacyPolicy, getUserAgreement } from '../../src/pages/agreement/api.ts'
import { documentContent } from '../../src/pages/agreement/document.ts'
import { fetchUserInfo } from '../../src/stores/api.ts'
import { config } from '../../src/configs/config.ts'
import { mineProfile } from '../../src/pages/mine/mine.ts'
import { profileView } from '../../src/pages/mine/profile/rows.ts'
import { getMessageList, getUnreadCount } from '../../src/pages/message/api.ts'
import { MESSAGE_PAGE_SIZE, messageCards, pageMessages } from '../../src/pages/message/messages.ts'
import { getAllWallets } from '../../src/pages/mine/wallet/api.ts'
import { readWalletList, walletCards } from '../../src/pages/mine/wallet/walletList.ts'
import { getProductList } from '../../src/pages/service/product-list/api.ts'
import { productCards, productList, type ProductRecord } from '../../src/pages/service/product-list/products.ts'
import { getProductDetail } from '../../src/pages/service/product-detail/api.ts'
import { productDetailView } from '../../src/pages/service/product-detail/detailView.ts'
import { getNewsList } from '../../src/pages/news/api.ts'
import { NEWS_PAGE_SIZE, newsRows, readNewsPage } from '../../src/pages/news/news.ts'
import { getFundCategories, getFundPage } from '../../src/pages/mine/asset-details/api.ts'
import { FUND_PAGE_SIZE, categoryRow, fundRows, readFundPage, type WalletCategory } from '../../src/pages/mine/asset-details/funds.ts'
import { getRewardPage } from '../../src/pages/mine/my-reward/api.ts'
import { REWARD_PAGE_SIZE, rewardList, rewardRows, rewardTotal } from '../../src/pages/mine/my-reward/rewards.ts'
import { getGeneralConfig, getTeamPage, getTeamSummary } from '../../src/pages/mine/my-team/api.ts'
import { TEAM_PAGE_SIZE, memberRows, readTeamSummary, summaryItems, teamLevelCount, teamMembers, type TeamConfig } from '../../src/pages/mine/my-team/team.ts'
import { getInviteRecord } from '../../src/pages/invite/api.ts'
import { inviteTexts, type InviteRecord } from '../../src/pages/invite/poster.ts'
import { getPurchasePage } from '../../src/pages/mine/invest/record/api.ts'
import { productLookup, purchaseCards, readPurchasePage } from '../../src/pages/mine/invest/record/records.ts'
import { getProfitPage } from '../../src/pages/mine/profit-record/api.ts'
import { PROFIT_PAGE_SIZE, entryRows, groupRows, readProfitPage } from '../../src/pages/mine/profit-record/profits.ts'
import { getTasks } from '../../src/pages/home/task/api.ts'
import { TASK_TABS, taskCards, taskList } from '../../src/pages/home/task/tasks.ts'
import { getNextMeeting, getTaskProgress } from '../../src/pages/home/api.ts'
import { readTaskProgress } from '../../src/pages/home/settings.ts'
import { meetingTexts, type MeetingRecord } from '../../src/pages/home/meeting.ts'
import { meetingRoomView } from '../../src/pages/conference/meetingRoom.ts'
import { getRedRainCanJoin, getRedRainCurrent } from '../../src/pages/mine/api.ts'
import { canJoinRedRain, readRedRainTemplate } from '../../src/pages/mine/mine.ts'
import { getCard, getReservation } from '../../src/pages/service/api.ts'
import { cardPanel, readReservation } from '../../src/pages/service/card.ts'
import { getBankAccounts } from '../../src/components/c-bank-account-list/api.ts'
import { accountCards } from '../../src/components/c-bank-account-list/cards.ts'
import { getAddresses } from '../../src/pages/mine/address/api.ts'
import { addressCards, addressList } from '../../src/pages/mine/address/address.ts'

/**
 * The checks of one run have to share a context, since an earlier read leaves here what a later
 * request or read picks up.
 */
export interface CheckContext {
  /** The client's own origin, which no framed page may have. */
  origin?: string
  /** Values an earlier answer gave (a product's id for its detail). */
  remembered: Map<string, unknown>
}

/**
 * One call and its reading, in two steps: request builds the call without sending it, then read
 * takes the answer's data. Whatever the screens' readers return is thrown away, because the
 * outcome is the notes they leave about fields that differ. A check whose request can return text
 * needs a name, as no call name can be taken from a text.
 */
export interface ApiCheck {
  /** Set where the path carries a value from an earlier answer. */
  name?: string
  /**
   * Repeats which of the two lists below the check stands in; keep both in step when moving one.
   */
  group: 'public' | 'account'
  /** Only on the first line; the others are asked the few calls that show they speak the same. */
  everyLine?: boolean
  /** What the client sends; a text says why it cannot be sent. */
  request(context: CheckContext): ApiRequest | string
  /** Reads the answer's data as the screens do. */
  read(data: unknown, context: CheckContext): void
}

/**
 * A cast for the compiler only. Nothing is checked at run time, so both profile readers get the
 * raw answer, whatever its shape.
 */
const asUserInfo = (data: unknown) => data as Parameters<typeof mineProfile>[0]

/**
 * Keys into the context's remembered map. The product list check writes this one; the product
 * detail and the purchases read it.
 */
const PRODUCTS = 'products'
/**
 * Written by the fund categories check and read by the fund movements check.
 */
const CATEGORIES = 'categories'
/**
 * Written by the general configuration check and read by the team summary check.
 */
const TEAM_LEVELS = 'teamLevels'

/**
 * Gives what an earlier check stored, or the fallback when that check did not run or stored null
 * or undefined. A stored 0 or empty list is kept. T is taken on the caller's word, so it must
 * match what was stored under the key.
 */
function remembered<T>(context: CheckContext, key: string, fallback: T): T {
  return (context.remembered.get(key) as T | undefined) ?? fallback
}

/**
 * Every request is an arrow function, so a call is built when the check is used and not when this
 * module loads. Only the feature switches are marked for every line.
 */
export const PUBLIC_CHECKS: ApiCheck[] = [
  { group: 'public', everyLine: true, request: () => fetchFeatureSwitches.request(), read: (data) => featureCodesOn(featureSwitchList(data)) },
  { group: 'public', request: () => getVersion.request({ version: APP_VERSION, appid: APP_ID }), read: (data) => updateOffer(data) },
  { group: 'public', request: () => getLanguageList.request(), read: (data) => languageEntries(data) },
  {
    group: 'public',
    request: () => customerServiceCall(true).request(),
    // Two readers in a row: the address is taken from the answer first, then judged as a framed
    // page. Passing the client's origin makes an address on that same origin count as a
    // difference.
    read: (data, context) => frameAddress(customerServiceAddress(data), { refuseOrigin: context.origin }),
  },
  { group: 'public', request: () => getUserAgreement.request(), read: (data) => documentContent(data) },
  { group: 'public', request: () => getPrivacyPolicy.request(), read: (data) => documentContent(data) },
]

// in the order the screens need them: the products before a product's detail and the
// purchases, the categories before the movements, the configuration before the team counts
export const ACCOUNT_CHECKS: ApiCheck[] = [
  { group: 'account', request: () => fetchUserInfo.request(), read: (data) => { mineProfile(asUserInfo(data)); profileView(asUserInfo(data)) } },
  { group: 'account', request: () => getUnreadCount.request(), read: (data) => readUnreadCount(data) },
  { group: 'account', request: () => getAllWallets.request(), read: (data) => walletCards(readWalletList(data).wallets) },
  {
    group: 'account',
    request: () => getProductList.request(),
    read: (data, context) => {
      const products = productList(data)
      // Stored before the cards are built, so the later checks have their products even if
      // productCards throws. The product records are kept rather than the cards, because the
      // detail check needs their ids.
      context.remembered.set(PRODUCTS, products)
      productCards(products)
    },
  },
  {
    name: 'GET /fin/info/{id}',
    group: 'account',
    // Depends on the product list having been read earlier in the same context; otherwise the
    // fallback [] leaves nothing to open.
    request: (context) => {
      // Takes the first product that has an id, passing over undefined and null but not 0: from
      // ids null, 7 and 9 it picks 7.
      const id = remembered<ProductRecord[]>(context, PRODUCTS, []).find((product) => product.id !== undefined && product.id !== null)?.id
      // Testing for undefined is enough here, since find has already passed over null ids. The
      // text stands in for the call, so a call without an id is never built.
      return id === undefined ? 'no product in the product list to open' : getProductDetail.request({ id })
    },
    read: (data) => productDetailView(data),
  },
  { group: 'account', request: () => getMessageList.request(1, MESSAGE_PAGE_SIZE), read: (data) => messageCards(pageMessages(data as Parameters<typeof pageMessages>[0])) },
  { group: 'account', request: () => getNewsList.request(1, NEWS_PAGE_SIZE), read: (data) => newsRows(readNewsPage(data)?.list ?? []) },
  { group: 'account', request: () => getFundCategories.request(), read: (data, context) => context.remembered.set(CATEGORIES, categoryRow(data)) },
  {
    group: 'account',
    request: () => getFundPage.request(1, FUND_PAGE_SIZE, { walletType: '' }),
    // A page that cannot be read becomes an empty list, so fundRows still runs. The categories
    // come from the check just above; without them the movements are read against an empty list.
    read: (data, context) => fundRows(readFundPage(data)?.list ?? [], remembered<WalletCategory[]>(context, CATEGORIES, [])),
  },
  {
    group: 'account',
    request: () => getRewardPage.request(1, REWARD_PAGE_SIZE),
    // Total and rows are read separately from the same answer, so a bad total is noted even when
    // the list is empty, as with totalProfit "lots" beside list [].
    read: (data) => { rewardTotal(data as Parameters<typeof rewardTotal>[0]); rewardRows(rewardList(data as Parameters<typeof rewardList>[0])) },
  },
  { group: 'account', request: () => getGeneralConfig.request(), read: (data, context) => context.remembered.set(TEAM_LEVELS, teamLevelCount(data as TeamConfig)) },
  {
    group: 'account',
    request: () => getTeamSummary.request(),
    read: (data, context) => {
      // Can come back empty, in which case summaryItems is skipped; a difference in the answer as
      // a whole has to be noted by readTeamSummary itself.
      const summary = readTeamSummary(data)
      // The number of levels comes from the general configuration read earlier. Without it, the
      // fallback is the count teamLevelCount gives for no configuration at all.
      if (summary) summaryItems(summary, remembered(context, TEAM_LEVELS, teamLevelCount(undefined)))
    },
  },
  { group: 'account', request: () => getTeamPage.request(1, TEAM_PAGE_SIZE, { level: '1' }), read: (data) => memberRows(teamMembers(data as Parameters<typeof teamMembers>[0])) },
  { group: 'account', request: () => getInviteRecord.request(), read: (data) => inviteTexts((data ?? undefined) as InviteRecord | undefined) },
  {
    group: 'account',
    request: () => getPurchasePage.request(1, config.pageSize),
    // The lookup is built when the answer is read, not when the list of checks is made, so it sees
    // the products remembered by then. With none remembered it is built from an empty list and the
    // purchases are still read.
    read: (data, context) => purchaseCards(readPurchasePage(data, productLookup(remembered<ProductRecord[]>(context, PRODUCTS, []))).list),
  },
  {
    group: 'account',
    request: () => getProfitPage.request(1, PROFIT_PAGE_SIZE, {}),
    read: (data) => {
      const page = readProfitPage(data, 1)
      // One answer feeds two readers, the single entries and the groups, so differences in either
      // part are noted.
      entryRows(page.list, undefined)
      // The groups may be absent from the page; an empty list then lets groupRows run without
      // rows.
      groupRows(page.groups ?? [])
    },
  },
  { group: 'account', request: () => getTasks.request({ taskTime: TASK_TABS[0].value }), read: (data) => taskCards(taskList(data), TASK_TABS[0].value) },
  { group: 'account', request: () => getTaskProgress.request(), read: (data) => readTaskProgress(data) },
  {
    group: 'account',
    // Both readers below use more than the answer: meetingTexts takes the time of reading, and
    // meetingRoomView takes the client's origin, as the meeting address must lie on another one.
    request: () => getNextMeeting.request(),
    // the home screen's card and the conference screen's room read the same answer
    read: (data, context) => { meetingTexts(data as MeetingRecord | null, new Date()); meetingRoomView(data, context.origin) },
  },
  { group: 'account', request: () => getRedRainCanJoin.request(), read: (data) => canJoinRedRain(data) },
  { group: 'account', request: () => getRedRainCurrent.request(), read: (data) => readRedRainTemplate(data) },
  { group: 'account', request: () => getReservation.request(), read: (data) => readReservation(data) },
  { group: 'account', request: () => getCard.request(), read: (data) => cardPanel(data) },
  { group: 'account', request: () => getBankAccounts.request(1, 10), read: (data) => accountCards(data, '') },
  { group: 'account', request: () => getAddresses.request(), read: (data) => addressCards(addressList(data)) },
]
