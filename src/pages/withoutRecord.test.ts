// Pages that read the record another page handed over, opened from their
// address with nothing stored: one line in place of the content, no request,
// no action.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { $appStorage } from '@/platform/appStorage'
import { flush, mountPage } from '@/testing'
import { fake, ok } from '@/testing/fake'
import DelistingPostion from './goodsQuotation/delistingPostion.vue'
import SelectPosition from './goodsQuotation/selectPosition.vue'
import SellOrderDetailList from './goodsQuotation/sellOrderDetailList.vue'
import ListingDetail from './listing/listingDetail.vue'
import PickUpDetail from './my/pickUp/pickUpDetail.vue'
import PickUpGpGoodsList from './my/pickUp/pickUpGpGoodsList.vue'
import AssetsListDetail from './shoppingMall/assetsListDetail.vue'
import GoodsDetail from './shoppingMall/goodsDetail.vue'
import MyOrderInfo from './shoppingMall/myOrderInfo.vue'
import TransferGood from './shoppingMall/transferGood.vue'

/**
 * The optional third entry is the query the page is opened with. Listing detail alone has one, so
 * it is tried with a filled address but no stored record; the others get the empty query the test
 * falls back to.
 */
const pages: [string, Component, Record<string, string>?][] = [
  ['goods detail', GoodsDetail],
  ['mall record detail', AssetsListDetail],
  ['order detail', MyOrderInfo],
  ['resale', TransferGood],
  ['take from a buy order', DelistingPostion],
  ['take from a sell order', SellOrderDetailList],
  ['units to sell', SelectPosition],
  ['listing detail', ListingDetail, { listBaseNo: 'L1', title: '', index: '0', listDirection: 'S' }],
  ['pick-up detail', PickUpDetail],
  ['pick-up units', PickUpGpGoodsList],
]

describe('a page opened without the record handed to it', () => {
  it.each(pages)('%s: says so in one line, asks nothing, offers nothing', async (_name, component, query = {}) => {
    // The user is in storage, so an empty page cannot be put down to an absent user.
    $appStorage.set('userInfo', { userCode: 'M1', status: '2' })
    // A request would be answered with success, so a stray one is caught by the list of requests
    // below, not by an error.
    fake.http = () => ({ statusCode: 200, data: ok(), header: {} })
    const page = mountPage(component, { query })
    page.open()
    await flush(30)
    const w = page.wrapper
    const line = w.get('[data-test="missing-query"]')
    expect(line.text()).toBe('页面地址不完整，无法显示内容')
    // The header's text is cut out of the page's text and the rest must equal the line exactly, so
    // a leftover label or button caption elsewhere fails the test.
    expect(w.text().replace(w.get('.cu-custom').text(), '').trim()).toBe(line.text())
    expect(fake.requests).toEqual([])
    page.unload()
  })

  it.each([
    ['a record of another shape', 'nftGoodsInfo', 'not a record'],
    ['a record without its key', 'nftGoodsInfo', { goodsName: '甲' }],
  ])('%s counts as none', async (_name, key, value) => {
    // Stored before the mount, so the page finds a value under the key and has to reject it by its
    // shape.
    $appStorage.set(key, value)
    const page = mountPage(GoodsDetail)
    page.open()
    await flush(30)
    expect(page.wrapper.find('[data-test="missing-query"]').exists()).toBe(true)
    expect(fake.requests).toEqual([])
  })
})
