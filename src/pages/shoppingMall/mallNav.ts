// Where a tap on a mall row leads. A record is handed to its detail page in
// storage ("nftGoodsInfo"); the sale listings of a goods take its code in the address.
import { storage, type StoredValues } from '@/api/stored'
import { navigateTo } from '@/platform/nav'
import { urlOf } from '@/routes'

/** Opens the detail page of a holding, release or deal ("assetsListDetail") or of a sale listing ("goodsDetail"). */
export function openRecordDetail(row: StoredValues['nftGoodsInfo'], page: 'assetsListDetail' | 'goodsDetail'): void {
  storage.set('nftGoodsInfo', row)
  void navigateTo(`/pages/shoppingMall/${page}`)
}

/** Opens the sale listings of one goods. */
export function openGoodsListings(goodsCode: unknown): void {
  void navigateTo(urlOf('/pages/shoppingMall/goodsEntrusList', { goodsCode: String(goodsCode ?? '') }))
}
