// Rules of the personal-centre tab: which balance record is shown, what the
// bank-account map says about the card, and which shortcuts and menus exist.
import { isOkStrict, type ApiResult } from '@/api/request'
import type { BoundBankAccount, FundBalance } from '@/api/types'
import type { AppConfig } from '@/config'
import type { PagePath, RouteUrl } from '@/routes'
import { cent2Yuan } from '@/utils/utils'

export interface BalanceTexts {
  currentBalance: string
  canGetBalance: string
  canUseBalance: string
  frozenBalance: string
}

/** The "CNY" entry of the totals, else the first one; null for an absent or empty list. */
export function pickBalance(list: unknown): FundBalance | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const rows = list.filter((x): x is FundBalance => !!x && typeof x === 'object')
  return rows.find((x) => x.currency === 'CNY') ?? rows[0] ?? null
}

/** The four balances as plain yuan text (no grouping). */
export const balanceTexts = (b: FundBalance): BalanceTexts => ({
  currentBalance: cent2Yuan(b.currentBalance),
  canGetBalance: cent2Yuan(b.canGetBalance),
  canUseBalance: cent2Yuan(b.canUseBalance),
  frozenBalance: cent2Yuan(b.frozenBalance),
})

export interface CardState {
  isSign: boolean
  beAbleRuJin?: boolean
  beAbleChuJin?: boolean
}

/**
 * What the bank-account map says: null when the answer is not a success (the
 * number 200 only); no keys = no card; else the first card's `bankPermission`
 * (4th character "1" = online deposit, 5th = online withdrawal).
 */
export function cardStateOf(res: ApiResult<Record<string, BoundBankAccount[]>> | null | undefined): CardState | null {
  if (!isOkStrict(res)) return null
  const map = res.data && typeof res.data === 'object' ? res.data : {}
  const keys = Object.keys(map)
  if (keys.length === 0) return { isSign: false }
  const first = Array.isArray(map[keys[0]]) ? map[keys[0]][0] : undefined
  const perm = String(first?.bankPermission ?? '')
  return { isSign: true, beAbleRuJin: perm.charAt(3) === '1', beAbleChuJin: perm.charAt(4) === '1' }
}

export interface Shortcut {
  label: string
  glyph?: string
  icon?: string
  url: RouteUrl
}

export const SHORTCUTS: Shortcut[] = [
  { label: '挂牌', glyph: '挂', url: '/pages/goodsQuotation/listingPage?type=0' },
  { label: '摘牌', glyph: '摘', url: '/pages/goodsQuotation/listingPage?type=1' },
  { label: '撤单', glyph: '撤', url: '/pages/goodsQuotation/listingPage?type=2' },
  { label: '持仓', glyph: '持', url: '/pages/goodsQuotation/listingPage?type=3' },
  { label: '当日委托', icon: '/static/entrust1.png', url: '/pages/goodsQuotation/queryChildren/todayEntrust' },
  { label: '当日成交', icon: '/static/cj1.png', url: '/pages/goodsQuotation/queryChildren/todayDeal' },
  { label: '历史委托', icon: '/static/entrust2.png', url: '/pages/goodsQuotation/queryChildren/historyEntrust' },
  { label: '历史成交', icon: '/static/cj2.png', url: '/pages/goodsQuotation/queryChildren/historyDeal' },
]

export interface MenuEntry {
  group: 'trade' | 'mall'
  label: string
  /** behind the identity gate */
  gated: boolean
  url: PagePath
}

const TRADE: MenuEntry[] = [
  { group: 'trade', label: '提货申请', gated: false, url: '/pages/my/pickUpGpGoods' },
  { group: 'trade', label: '资金流水', gated: true, url: '/pages/my/userFundLog' },
  { group: 'trade', label: '我的推荐码', gated: false, url: '/pages/my/user/myQR' },
]
const MALL: MenuEntry[] = [
  { group: 'mall', label: '我的收藏', gated: true, url: '/pages/shoppingMall/collectList' },
  { group: 'mall', label: '我的资产', gated: true, url: '/pages/shoppingMall/assetsList' },
  { group: 'mall', label: '我的发布', gated: true, url: '/pages/shoppingMall/myReleaseList' },
  { group: 'mall', label: '我的出售', gated: true, url: '/pages/shoppingMall/mySellList' },
  { group: 'mall', label: '我的购买', gated: true, url: '/pages/shoppingMall/myBuyList' },
  { group: 'mall', label: '资金流水', gated: true, url: '/pages/my/userFundLog' },
  { group: 'mall', label: '提货申请', gated: false, url: '/pages/my/pickUpGoods' },
  { group: 'mall', label: '我的推荐码', gated: false, url: '/pages/my/user/myQR' },
]

/** The menu list: the trade group when quotation trading is on, then the mall group when the mall is on. */
export const menuEntries = (config: Pick<AppConfig, 'goodsQuotation' | 'shoppingMall'>): MenuEntry[] => [
  ...(config.goodsQuotation ? TRADE : []),
  ...(config.shoppingMall ? MALL : []),
]
