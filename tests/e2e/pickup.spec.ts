/*
 * Applies for pick-ups in a browser on two pages: one where the units are chosen one by one, and
 * one where a quantity is typed. The tests follow an application from its form through refusals to
 * its card in the list, then to its detail or its cancellation. Forms are filled with the help of
 * a shared picker routine, and each page is entered by a fresh load. The reset before each test
 * matters, as the badges and available quantities are checked exactly.
 */
import { expect, type Page } from '@playwright/test'
import { resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
const MALL = 'pages/my/pickUpGoods'
const GP = 'pages/my/pickUpGpGoods'

async function visit(page: Page, route: string) {
  // Leaves the app's document first; a change after the # alone would keep the running app and its
  // state. The last line waits until the route is really there, so callers can start at once.
  await page.goto('/api/site/index.html')
  await page.goto('/#/' + route)
  await expect(on(page, route)).toHaveCount(1)
}

/** Opens a picker by its form row and confirms the option with this text. */
async function pick(page: Page, row: string, option: string) {
  await page.locator(`[data-test="${row}"]`).tap()
  // Closed popups may stay in the document, so only the visible one is used.
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).first().tap()
  await popup.locator('.van-picker__confirm').tap()
  // Waits until the popup has gone. An open one could cover the next control, and the next pick
  // would find two visible popups.
  await expect(popup).toHaveCount(0)
}

test('applies for the pick-up of a chosen unit, refused first for a missing date, then sees it pending and opens its detail', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await visit(page, MALL)
  const list = on(page, MALL)
  // A list of texts must match in number and order, so this also states that there are exactly two
  // applications at the start.
  await expect(list.locator('[data-test="apply-badge"]')).toHaveText(['审核驳回', '审核通过'])
  await expect(list.locator('[data-test="apply-delete"]')).toHaveCount(1)

  await list.locator('[data-test="apply-add"]').tap()
  await pick(page, 'pick-goodsName', '青花瓷·缠枝莲纹数字藏品')
  await expect(list.locator('[data-test="enable-qty"]')).toHaveText('1') // the other unit is offered for sale

  await list.locator('[data-test="choose-units"]').tap()
  const units = on(page, 'pages/my/pickUpDetailList')
  await expect(units.locator('[data-test="dt-row"]')).toHaveCount(2)
  await expect(units.locator('[data-test="units-sure"]')).toHaveText('暂未选择')
  // Two units are listed but only one may be picked up, so the row is found by its code and not by
  // its position.
  await units.locator('[data-test="dt-row"]', { hasText: 'NFT001-0020' }).locator('[data-test="dt-check"]').tap()
  await expect(units.locator('[data-test="units-total"]')).toHaveText('1')
  await units.locator('[data-test="units-sure"]').tap()

  await expect(list.locator('[data-test="pick-qty"]')).toHaveValue('1')
  // With chosen units the quantity is their count, 1 here, and is locked so that the two cannot
  // disagree.
  await expect(list.locator('[data-test="pick-qty"]')).toBeDisabled()
  await list.locator('[data-test="warehouseAddress"]').fill('上海市浦东新区凯瓦拉仓储中心 3 号库')
  await list.locator('[data-test="form-sure"]').tap()
  await expect(toast(page, '请选择提货日期！')).toBeVisible()

  await list.locator('[data-test="pick-pickUpDate"]').tap()
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
  // The wait is set up before the tap, as a quick answer could otherwise arrive before anyone
  // listens. It is awaited after the tap that causes it.
  const added = page.waitForResponse((r) => r.url().endsWith('/api/lps/front/pickup/add'))
  await list.locator('[data-test="form-sure"]').tap()
  const sent = (await added).request().postDataJSON()
  // Other fields may be present, but the unit list must have exactly one entry, in line with the
  // total of 1. The 0 sent as pickUpWay is what the detail shows as "自提" further down.
  expect(sent).toMatchObject({ source: 'amall', goodsCode: 'NFT001', totalPickUpQuantity: 1, pickUpWay: 0, stockHoldDetailList: [{ digitNo: 'NFT001-0020' }] })
  await expect(toast(page, '提货申请已提交，请等待管理人员审核！')).toBeVisible()
  await expect(list.locator('[data-test="apply-form"]')).toHaveCount(0)
  // The new application goes to the top and the two older ones keep their order.
  await expect(list.locator('[data-test="apply-badge"]')).toHaveText(['待审核', '审核驳回', '审核通过'])
  await expect(list.locator('[data-test="apply-badge"]').first()).toHaveClass(/waringColor/)

  await list.locator('[data-test="apply-card"]').first().tap()
  const detail = on(page, 'pages/my/pickUpDetail')
  await expect(detail.locator('[data-test="d-status"]')).toHaveText('待审核')
  await expect(detail.locator('[data-test="d-way"]')).toHaveText('自提')
  await expect(detail.locator('[data-test="d-qty"]')).toHaveText('1')
  await detail.locator('[data-test="d-units"]').tap()
  await expect(on(page, 'pages/my/pickUpGpGoodsList').locator('[data-test="dt-row"]')).toHaveText([/NFT001-0020/])
})

test('quotation goods: a typed quantity to an application account is applied for, then cancelled while pending', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  // Runs before the page's own scripts on each load, so the account is stored by the time the app
  // starts. It has to be registered before the visit below.
  await page.addInitScript(() => localStorage.setItem('userAccountInfo', JSON.stringify({ tradeAccount: '1000100001', settAccount: '6000100001', marketCode: 'gpdx' })))
  await visit(page, GP)
  const list = on(page, GP)
  await expect(list.locator('[data-test="apply-card"]')).toHaveCount(1)

  await list.locator('[data-test="apply-add"]').tap()
  await pick(page, 'pick-goodsCode', '100001')
  await expect(list.locator('[data-test="enable-qty"]')).toHaveText('6')
  // The limit is 6, so typing 7 brings the message and sets the field back to 6 instead of leaving
  // it or emptying it.
  await list.locator('[data-test="pick-qty"]').fill('7')
  await expect(toast(page, '超过最大可提数量！')).toBeVisible()
  await expect(list.locator('[data-test="pick-qty"]')).toHaveValue('6')
  await list.locator('[data-test="pick-qty"]').fill('2')
  await pick(page, 'pick-way', '应用')
  // This way of pick-up needs an account, and the quantity is already valid, so the missing
  // account is what stops the form.
  await list.locator('[data-test="form-sure"]').tap()
  await expect(toast(page, '请输入应用账号！')).toBeVisible()
  await list.locator('[data-test="applicationAccount"]').fill('kv_app_10001')
  await list.locator('[data-test="form-sure"]').tap()
  await expect(toast(page, '提货申请已提交，请等待管理人员审核！')).toBeVisible()

  const pending = list.locator('[data-test="apply-card"]').first()
  await expect(pending.locator('[data-test="apply-badge"]')).toHaveText('待审核')
  await expect(pending.locator('[data-test="apply-qty"]')).toHaveText('2')
  await pending.locator('[data-test="apply-cancel"]').tap()
  await expect(page.locator('.app-modal')).toContainText('是否确认撤销当前提货申请？')
  await page.locator('.app-modal .van-dialog__confirm').tap()
  await expect(toast(page, '提货申请已撤销！')).toBeVisible()
  // Looks up the first card anew: the cancelled application stays in the list with a new badge and
  // is not removed.
  await expect(list.locator('[data-test="apply-card"]').first().locator('[data-test="apply-badge"]')).toHaveText('已撤销')
  await expect(list.locator('[data-test="apply-cancel"]')).toHaveCount(0)
  // The cancel button sits inside the card, and a tap on a card can open its detail; this checks
  // that cancelling did not do that as well.
  await expect(on(page, 'pages/my/pickUpDetail')).toHaveCount(0)
})

test('a quantity typed for one goods is gone once another goods is chosen, and is not sent for it', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.addInitScript(() => localStorage.setItem('userAccountInfo', JSON.stringify({ tradeAccount: '1000100001', settAccount: '6000100001', marketCode: 'gpdx' })))
  const adds: unknown[] = []
  // Recording begins before the page opens and keeps each body sent, so the final check covers the
  // whole test.
  page.on('request', (r) => r.url().endsWith('/api/lps/front/pickup/add') && adds.push(r.postDataJSON()))
  await visit(page, GP)
  const list = on(page, GP)
  await list.locator('[data-test="apply-add"]').tap()
  await pick(page, 'pick-goodsCode', '100001')
  await expect(list.locator('[data-test="enable-qty"]')).toHaveText('6')
  // Within the first goods' limit of 6 but over the second's limit of 4, so a 5 carried over would
  // be wrong for the goods chosen next.
  await list.locator('[data-test="pick-qty"]').fill('5')
  await pick(page, 'pick-goodsCode', '100002')
  await expect(list.locator('[data-test="enable-qty"]')).toHaveText('4')
  await expect(list.locator('[data-test="pick-qty"]')).toHaveValue('')
  // The field is emptied but stays open for typing, so a new quantity can be entered for the
  // second goods.
  await expect(list.locator('[data-test="pick-qty"]')).toBeEnabled()
  await pick(page, 'pick-way', '应用')
  // Fills in the account so that its own message cannot come first; the empty quantity is left to
  // be refused.
  await list.locator('[data-test="applicationAccount"]').fill('kv_app_10001')
  await list.locator('[data-test="form-sure"]').tap()
  await expect(toast(page, '请输入正确的提货信息！')).toBeVisible()
  // Checked after the refusal has shown, when the form has dealt with the tap; before that, an
  // empty list would prove nothing.
  expect(adds).toEqual([])
})
