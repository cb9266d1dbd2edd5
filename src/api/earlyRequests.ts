// The first screen's requests that the start-up script of index.html sends
// before the app's own files are in (build/earlyStart.ts): on a slow network
// their answers are then on their way while the app downloads. The request
// layer takes such an answer in place of asking again (platform/http.ts).
// Plain values only: the build reads this file too.
import { toQueryString } from '../platform/http.ts'

export const CAROUSEL_LIST_PATH = '/cm/carousel/carouselList'
export const CAPTCHA_PATH = '/code'
export const RECENT_DEAL_PATH = '/lps/appTradeDeal/recentDealQuery'

/** The home tab's carousel request: the first three slides of the "index" banner. */
export const homeCarouselForm = () => ({ tradeModelCode: 'index', status: '1', adPlacement: '1', device: 'mobile', pageNum: 1, pageSize: 3 })

/** The home tab's first page of recent deals. */
export const homeRecentDealForm = () => ({ pageNum: 1, pageSize: 10 })

export const EARLY_REQUESTS = {
  /** opened on the entry page (its home tab): the carousel, whose first picture is asked for as soon as the answer is in */
  entry: { route: 'pages/index/index', path: `${CAROUSEL_LIST_PATH}?${toQueryString(homeCarouselForm())}` },
  /** opened on the sign-in page: its captcha */
  signIn: { route: 'pages/my/user/login', path: CAPTCHA_PATH },
  /**
   * opened on the entry page: the home's first recent deals. A signed-in member's rows are then
   * on their way with the carousel; with no sign-in stored the back end refuses them, the refusal
   * is in when the home asks, and leads to the sign-in page
   */
  recentDeals: { path: `${RECENT_DEAL_PATH}?${toQueryString(homeRecentDealForm())}` },
}
