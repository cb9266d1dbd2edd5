// Rules of the pick-up applications, shared by both flavours (goods held in the
// mall, goods held on the quotation market), the unit-selection pages and the
// detail pages: pick-up ways, audit-state badges, quantity checks, the
// application's checks and record.
import type { DictData, PickUpBody, StockHoldDetail } from '@/api/types'
import { queryJson, urlOf, type PagePath } from '@/routes'

export type Flavour = 'mall' | 'gp'

export interface FlavourDef {
  source: 'amall' | 'lps'
  /** the unit-selection page of the flavour */
  unitPage: PagePath
  /** the flag the unit-selection page's query carries */
  unitFlag: { pickUpFlag: '1' } | { hasCanUseStock: '1' }
  successIcon: 'success' | 'none'
  deleteQuestion: string
  /** "撤销" offered on pending applications */
  canCancel: boolean
}

export const FLAVOURS: Record<Flavour, FlavourDef> = {
  mall: {
    source: 'amall',
    unitPage: '/pages/my/pickUpDetailList',
    unitFlag: { pickUpFlag: '1' },
    successIcon: 'success',
    deleteQuestion: '确定要删除该申请记录吗？',
    canCancel: false,
  },
  gp: {
    source: 'lps',
    unitPage: '/pages/my/pickUpGpDetailList',
    unitFlag: { hasCanUseStock: '1' },
    successIcon: 'none',
    deleteQuestion: '是否确认删除当前提货申请记录？',
    canCancel: true,
  },
}

export const MSG = {
  notPositive: '只支持正整数！',
  noGoods: '请先选择要提货的商品！',
  overMax: '超过最大可提数量！',
  badInfo: '请输入正确的提货信息！',
  noWay: '请选择配送方式！',
  noPickUpDate: '请选择提货日期！',
  noWarehouse: '请输入提货地址！',
  noDeliveryDate: '请选择配送日期！',
  noContact: '请输入联系人！',
  noPhone: '请输入联系电话！',
  noDeliveryAddress: '请输入配送地址！',
  noAccount: '请输入应用账号！',
  submitted: '提货申请已提交，请等待管理人员审核！',
  deleted: '操作成功！',
  cancelled: '提货申请已撤销！',
  cancelQuestion: '是否确认撤销当前提货申请？',
  copied: '复制成功！',
  noTradeAccount: '未查询到交易账号！',
} as const

export const pickWayList = [
  { id: 0, name: '自提' },
  { id: 1, name: '配送' },
  { id: 2, name: '应用' },
] as const

const loose = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** The name of a pick-up way (0 and "0" agree); the empty text for any other value. */
export function toLabel(way: unknown): string {
  return pickWayList.find((w) => loose(w.id, way))?.name ?? ''
}

/** The badge classes the list screen draws; a dictionary `cssClass` names one of them. */
export const BADGE_CLASSES = ['infoColor', 'successColor', 'waringColor', 'dangerColor'] as const

/** The last dictionary entry of a status (compared loosely), or an empty entry. */
export function matchStatus(list: readonly DictData[] | null | undefined, status: unknown): { dictLabel: string; cssClass: string } {
  const hit = [...(list ?? [])].reverse().find((d) => loose(d.dictValue, status))
  if (!hit) return { dictLabel: '', cssClass: '' }
  const cssClass = (BADGE_CLASSES as readonly string[]).includes(hit.cssClass ?? '') ? (hit.cssClass as string) : ''
  return { dictLabel: hit.dictLabel ?? '', cssClass }
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Available units of one held unit: hold − freeze (a missing freeze counts 0). */
export const availableOf = (u: Partial<StockHoldDetail>) => num(u.holdQuantity) - num(u.freezeQuantity)

/** The quantity of chosen units: over the rows with a hold quantity (not 0), hold − freeze. */
export function unitsQuantity(rows: readonly Partial<StockHoldDetail>[]): number {
  return rows.reduce((sum, u) => (u.holdQuantity === undefined || u.holdQuantity === null || num(u.holdQuantity) === 0 ? sum : sum + availableOf(u)), 0)
}

/** A held goods to pick up: a holding of the quotation market or of the mall, as listed. */
export interface GoodsChoice {
  goodsName?: string
  goodsCode?: string
  marketCode?: string
  tradeAccount?: string
  userCode?: string
  warehouseAddress?: string
  currentQuantity?: number
  freezeQuantity?: number
}

const POSITIVE_INT = /^[1-9]\d*$/

/**
 * The check of a typed quantity: null when it stands, otherwise the toast and
 * what the field becomes 100 ms later (null = emptied).
 * A known available count other than 0 bounds the quantity; 0 (also what a
 * failed question gives) bounds nothing, the back end checks the application.
 */
export function checkTypedQuantity(text: unknown, selectGood: GoodsChoice, enableQuantity: number | null | undefined): { msg: string; reset: number | null } | null {
  const t = text === null || text === undefined ? '' : String(text)
  if (!POSITIVE_INT.test(t)) return { msg: MSG.notPositive, reset: null }
  if (!selectGood.goodsCode) return { msg: MSG.noGoods, reset: null }
  if (typeof enableQuantity === 'number' && enableQuantity !== 0 && Number(t) > enableQuantity) return { msg: MSG.overMax, reset: enableQuantity }
  return null
}

export interface OfferForm {
  enableQuantity: number | null
  pickUpQuantity: number | string | null
  pickUpDate?: string | null
  deliveryDate?: string | null
  warehouseAddress?: string
  contact?: string
  contactPhone?: string
  deliveryAddress?: string
  applicationAccount?: string
  notes?: string
}

export const emptyOfferForm = (): OfferForm => ({ enableQuantity: null, pickUpQuantity: null, pickUpDate: null, deliveryDate: null })

/**
 * The form when a goods row is picked: the row's warehouse address (the member
 * may edit it). Another goods than the one chosen before starts without a
 * quantity, typed or summed from chosen units alike: it was the quantity of the
 * goods before. The caller drops those units and the field's lock with it.
 */
export function formOnGoodsPick(form: OfferForm, row: GoodsChoice, before: GoodsChoice): { form: OfferForm; changed: boolean } {
  const changed = row !== before
  return { form: { ...form, warehouseAddress: row.warehouseAddress, ...(changed ? { pickUpQuantity: null } : {}) }, changed }
}

const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''

/** The checks of "确定", in order; the first message, or null when the application may be sent. */
export function applyCheck(selectGood: GoodsChoice, form: OfferForm, wayIndex: number): string | null {
  if (!selectGood.goodsCode || blank(form.pickUpQuantity) || Number(form.pickUpQuantity) === 0) return MSG.badInfo
  if (wayIndex < 0) return MSG.noWay
  if (wayIndex === 0) {
    if (blank(form.pickUpDate)) return MSG.noPickUpDate
    if (blank(form.warehouseAddress)) return MSG.noWarehouse
  } else if (wayIndex === 1) {
    if (blank(form.deliveryDate)) return MSG.noDeliveryDate
    if (blank(form.contact)) return MSG.noContact
    if (blank(form.contactPhone)) return MSG.noPhone
    if (blank(form.deliveryAddress)) return MSG.noDeliveryAddress
  } else if (wayIndex === 2) {
    if (blank(form.applicationAccount)) return MSG.noAccount
  }
  return null
}

/** The application as it is sent: the quantity as the form holds it (typed text, or the app's number), the fields of the chosen way only; `notes` only when typed. */
export function applyRecord(p: { flavour: Flavour; selectGood: GoodsChoice; form: OfferForm; wayIndex: number; userCode: string | null; units: StockHoldDetail[] }): PickUpBody {
  const { selectGood: g, form: f } = p
  const rec: PickUpBody = {
    tradeAccount: g.tradeAccount,
    marketCode: g.marketCode,
    userCode: p.userCode,
    goodsCode: g.goodsCode,
    goodsName: g.goodsName,
    totalPickUpQuantity: f.pickUpQuantity,
    stockHoldDetailList: p.units.map((u) => ({ ...u })),
    source: FLAVOURS[p.flavour].source,
    pickUpWay: p.wayIndex,
  }
  if (p.wayIndex === 0) Object.assign(rec, { pickUpDate: f.pickUpDate, warehouseAddress: f.warehouseAddress })
  else if (p.wayIndex === 1) Object.assign(rec, { deliveryDate: f.deliveryDate, contact: f.contact, contactPhone: f.contactPhone, deliveryAddress: f.deliveryAddress })
  else if (p.wayIndex === 2) {
    rec.applicationAccount = f.applicationAccount
    if (!blank(f.notes)) rec.notes = f.notes
  }
  return rec
}

/** The unit-selection page's query record of the chosen goods, or null when units cannot be chosen yet. */
export function postDataOf(flavour: Flavour, selectGood: GoodsChoice, enableQuantity: number | null): Record<string, string> | null {
  if (!selectGood.marketCode || enableQuantity === null || enableQuantity === 0) return null
  return { marketCode: String(selectGood.marketCode), goodsCode: String(selectGood.goodsCode ?? ''), tradeAccount: String(selectGood.tradeAccount ?? ''), ...FLAVOURS[flavour].unitFlag }
}

/** The address of the unit-selection page carrying its query record. */
export const unitPageUrl = (flavour: Flavour, postData: Record<string, string>) => urlOf(FLAVOURS[flavour].unitPage, { postData })

/** The query record read back on the unit-selection page (values arrive as written in the address). */
export const readPostData = (raw: string | undefined) => queryJson<Record<string, string>>(raw)

/** The date text of the date picker (year-month-day). */
export const dateText = (parts: readonly string[]) => parts.map((p, i) => (i === 0 ? p : p.padStart(2, '0'))).join('-')
