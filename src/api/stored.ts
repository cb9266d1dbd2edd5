// What the app keeps on the phone, one key each, with the type of its value.
// The keys are spelled as earlier versions of the app wrote them ("uesrAgree",
// "sellUserINfo", "choosedBankBranch" …): a phone keeps its data across an
// update. A value written by an older version may have another shape, so the
// readers of records still check what they get.
import { $appStorage } from '@/platform/appStorage'
import { isRecord } from '@/utils/utils'
import type {
  BankBranch, EntrustRecord, MallDeal, MallEntrust, MallHolding, PickUpApply, QuotationRow, StockHoldDetail,
} from './types'

/** The signed-in member: the record of the sign-in answer, its status refreshed later. */
export interface StoredMember {
  access_token?: string
  userCode?: string
  userAccount?: string
  userType?: string
  /** "-1" for the account's own administrator; else the administrator's user code */
  parentCode?: string | number
  status?: string
  [field: string]: unknown
}

/** The first trade account of the member (the sign-in fetches it). */
export interface StoredAccount {
  marketCode?: string
  tradeAccount?: string
  [field: string]: unknown
}

export interface StoredValues {
  access_token: string
  userInfo: StoredMember
  /** the privacy consent given at the last sign-in */
  uesrAgree: boolean
  userAccountInfo: StoredAccount
  /** the goods whose trading page is open */
  listingData: Partial<QuotationRow>
  /** the spot listing handed to its detail page, as JSON text */
  listingInfo: string
  /** the units chosen on the position page for the sell order */
  sellOutData: { selectedSellRow?: StockHoldDetail[]; checkNum?: number }
  /** the order a take is made against */
  sellUserINfo: Partial<EntrustRecord>
  /** a take went through: the trading page reloads when shown again */
  hasBuy: boolean
  pickUpGoodsList: StockHoldDetail[]
  pickUpDetail: PickUpApply
  /** the branch chosen on the branch page for the card binding */
  choosedBankBranch: BankBranch
  /** the mall's variety tabs */
  typeList: { id: string; name: string }[]
  /** the mall record (a holding, release, deal or sale listing) handed to its detail page */
  nftGoodsInfo: Partial<MallEntrust>
  /** the holding handed to the resale page */
  nftGood: MallHolding
  /** the unit chosen for the resale */
  sellGoodsList: StockHoldDetail[]
  mallOrderDetail: MallDeal
  /** the card-binding form kept for the binding page, as JSON text */
  my_form: string
}

export type StoredKey = keyof StoredValues

/** The typed pair over `$appStorage`: a key, and the value stored under it. */
export const storage = {
  get: <K extends StoredKey>(key: K): StoredValues[K] | null => $appStorage.get<StoredValues[K]>(key),
  set: <K extends StoredKey>(key: K, value: StoredValues[K]): void => $appStorage.set(key, value),
  remove: (key: StoredKey): void => $appStorage.remove(key),
}

/**
 * The record one page handed to the next under `key`; null when there is none
 * (the page was opened from its address) or it is no record with a `field`.
 */
export function handedOver<K extends StoredKey>(key: K, field: string): NonNullable<StoredValues[K]> | null {
  const v = storage.get(key)
  if (!isRecord(v)) return null
  const f = (v as Record<string, unknown>)[field]
  return f === undefined || f === null || f === '' ? null : v
}

/** The signed-in member's record as stored now; null when there is none (or it is not a record). */
export function member(): StoredMember | null {
  const u = storage.get('userInfo')
  return isRecord(u) ? u : null
}

/** The signed-in member's user code as stored now. */
export const userCode = (): string | undefined => member()?.userCode

/** The sign-in token as stored now; null when signed out. */
export const token = (): string | null => storage.get('access_token')
