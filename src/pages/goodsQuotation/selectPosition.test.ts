/*
 * Checks the page on which a member ticks units to sell: the query it sends, the rows it shows and
 * what it leaves in storage for the page before it. `open` prepares the routes and storage and
 * mounts the page; the tests then tick, confirm and read `sellOutData` back.
 */
import { describe, expect, it } from 'vitest'
import DataTable from '@/components/DataTable'
import { $appStorage } from '@/platform/appStorage'
import { useAppStore } from '@/store'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import SelectPosition from './selectPosition.vue'

const UNITS = [
  { digitNo: 'A1', holdQuantity: 1, freezeQuantity: 0 },
  { digitNo: 'A2', holdQuantity: 1, freezeQuantity: 1 },
  { digitNo: 'A3', holdQuantity: 1, freezeQuantity: 0 },
]

function open() {
  const asked: any[] = []
  // The comma expression records the query first, then answers with the same three units.
  fake.http = route({ 'GET /lps/front/stock/stockDetail': (o: any) => (asked.push(o.data), ok({ rows: UNITS, total: 3 })) })
  $appStorage.set('listingData', { hqspdm: '100001', hqspjc: '青花瓶', hqmkid: 'gpdx' })
  $appStorage.set('userInfo', { userCode: 'M1' })
  const p = mountPage(SelectPosition, { options: { global: { components: { DataTable } } } })
  return { ...p, asked }
}

describe('unit selection', () => {
  it('lists the units, hands the ticked ones back whole and marks the choice', async () => {
    const p = open()
    await flush(20)
    expect(p.asked[0]).toMatchObject({ marketCode: 'gpdx', goodsCode: '100001', userCode: 'M1', pageNum: 1, pageSize: 15 })
    // Each text joins row number, unit number and free quantity: A2 holds 1 with 1 frozen, hence
    // '2A20'.
    expect(p.wrapper.findAll('[data-test="dt-row"]').map((r) => r.text())).toEqual(['1A11', '2A20', '3A31'])
    expect(p.wrapper.find('[data-test="sp-confirm"]').text()).toBe('暂无选中')
    const ticks = p.wrapper.findAll('[data-test="dt-check"]')
    // Ticked third row first, so the result must list A3 before A2: tick order counts, not table
    // order.
    await ticks[2].trigger('click')
    await ticks[1].trigger('click')
    expect(p.wrapper.find('[data-test="sp-count"]').text()).toBe('2')
    // a double tap goes back one page only
    await p.wrapper.find('[data-test="sp-confirm"]').trigger('click')
    await p.wrapper.find('[data-test="sp-confirm"]').trigger('click')
    await flush()
    expect($appStorage.get('sellOutData')).toEqual({ selectedSellRow: [UNITS[2], UNITS[1]], checkNum: 2 })
    expect(useAppStore().selectId).toBeGreaterThan(0)
    expect(fake.nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('"暂无选中" hands back nothing', async () => {
    const p = open()
    await flush(20)
    await p.wrapper.find('[data-test="sp-confirm"]').trigger('click')
    await flush()
    // The entry is still written, with an empty list and a count of 0.
    expect($appStorage.get('sellOutData')).toEqual({ selectedSellRow: [], checkNum: 0 })
  })
})
