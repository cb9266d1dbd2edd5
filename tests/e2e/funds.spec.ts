// Funds and the personal centre: balances on the tab, binding a card with a
// branch search, deposits and withdrawals with their log, refusals that change
// nothing, an inner transfer and the paged fund flow.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO, fault, resetStandIn, signInAs, test } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Locators are resolved anew at each use, so a page held in a variable can still be used after
 * going forward and back. Because of last() the count is 0 or 1, so toHaveCount(1) means that at
 * least one such page is in the document.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * hasText matches a part of the toast's text. last() keeps strict mode from failing while several
 * toasts with the same text are on screen.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
const BANK = 'pages/my/bankOutIn'

/**
 * Needs a member signed in beforehand, because the entry page sends a visitor without a sign-in to
 * the sign-in page. It returns the whole entry page rather than the tab's panel, so callers can
 * also reach the other tab buttons through it.
 */
async function openMyTab(page: Page) {
  await page.goto('/#/pages/index/index')
  await on(page, 'pages/index/index').locator('[data-test="tab-my"]').tap()
  return on(page, 'pages/index/index')
}

const bindCard = (request: APIRequestContext) => request.post('/api/__test/fund/bindCard', { data: { userCode: 'M10001' } })
const balance = async (request: APIRequestContext) => (await (await request.get('/api/__test/fund/balance', { params: { userCode: 'M10001' } })).json()).data

test('the personal-centre tab shows the member and the fund balances', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  const tab = await openMyTab(page)
  await expect(tab.locator('[data-test="user-account"]')).toHaveText('zhangwei')
  await expect(tab.locator('[data-test="currentBalance"]')).toHaveText('123456.78')
  // The usable balance is the current one less the frozen part: 123456.78 - 1000.00 = 122456.78.
  await expect(tab.locator('[data-test="canUseBalance"]')).toHaveText('122456.78')
  await expect(tab.locator('[data-test="frozenBalance"]')).toHaveText('1000.00')
  // No card is bound after the reset, so the tap must end in a toast.
  await tab.locator('[data-test="deposit"]').tap()
  await expect(toast(page, '请先签约银行卡！')).toBeVisible()
})

test('binding a card of the own channel with a branch search; the card shows in card management', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  const tab = await openMyTab(page)
  await expect(tab.locator('[data-test="currentBalance"]')).toHaveText('123456.78')
  await tab.locator('[data-test="bank-card"]').tap()
  const bind = on(page, 'pages/my/bankBind')
  await bind.locator('[data-test="channel"]').selectOption({ label: '交易所存管通道' })
  await bind.locator('[data-test="bank"]').selectOption({ label: '中国工商银行' })
  // The test types no card number; the field has to be filled once channel and bank are chosen.
  await expect(bind.locator('[data-test="card-no"]')).toHaveValue('6222020200112233445')
  // Submitting without a branch must be refused and leave the form as it is, since the same page
  // is completed and submitted again below.
  await bind.locator('[data-test="submit"]').tap()
  await expect(toast(page, '请选择支行！')).toBeVisible()

  await bind.locator('[data-test="branch"]').tap()
  const branches = on(page, 'pages/my/chooseBankBranch')
  // Without a keyword the list shows 50 branches; the search for 深圳 must replace them with 5, not
  // add to them.
  await expect(branches.locator('[data-test="branch"]')).toHaveCount(50)
  await branches.locator('[data-test="keyword"]').fill('深圳')
  await branches.locator('[data-test="search"]').tap()
  await expect(branches.locator('[data-test="branch"]')).toHaveCount(5)
  await branches.locator('[data-test="branch"]').first().tap()
  await expect(bind.locator('[data-test="branch"]')).toHaveText('中国工商银行深圳中心支行')

  await bind.locator('[data-test="submit"]').tap()
  await expect(toast(page, '签约成功！')).toBeVisible()
  const cards = on(page, 'pages/my/bankCardManagement')
  // The number is shown in groups of four, so its 19 digits end in a group of three. The longer
  // timeout leaves room for the 2 s the binding page waits before it opens card management.
  await expect(cards.locator('[data-test="card-no"]')).toHaveText('6222 0202 0011 2233 445', { timeout: 6000 })
  await expect(cards.locator('[data-test="channel"]')).toHaveText('交易所存管通道')
  // the binding page was replaced: back returns to the entry page
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

// The answer is held for 1.5 s so that the member is back on the entry page when it arrives.
// Whatever the binding page does on success must then no longer navigate or leave its loading
// overlay up.
test('a sign-on answered after the member went back leaves the page they are on as it is, with no overlay', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  const tab = await openMyTab(page)
  await tab.locator('[data-test="bank-card"]').tap()
  const bind = on(page, 'pages/my/bankBind')
  await bind.locator('[data-test="channel"]').selectOption({ label: '交易所存管通道' })
  await bind.locator('[data-test="bank"]').selectOption({ label: '中国工商银行' })
  await bind.locator('[data-test="branch"]').tap()
  await on(page, 'pages/my/chooseBankBranch').locator('[data-test="branch"]').first().tap()
  await expect(bind.locator('[data-test="branch"]')).not.toHaveText('请选择')

  await fault(request, { path: '/fd/front/fundBankAccount/postBankAccountSignOn', kind: 'delay', ms: 1500, times: 1 })
  // Registered before the tap, because waitForResponse sees only responses that arrive after it is
  // called. It is awaited after goBack, which gives the order submit, back, answer.
  const answered = page.waitForResponse((r) => r.url().includes('postBankAccountSignOn'))
  await bind.locator('[data-test="submit"]').tap()
  await page.goBack()
  await expect(tab).toBeVisible()
  await answered
  // past the overlay and the 2 s the binding page waits before it opens card management
  await page.waitForTimeout(2500)
  // If the left page's delayed step still ran, the address would be card management by now: the
  // 2.5 s wait is longer than its 2 s.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.app-loading')).toBeHidden()
  // a tap gets through: the tab answers it as it did before
  await tab.locator('[data-test="deposit"]').tap()
  await expect(toast(page, '请先签约银行卡！')).toBeVisible()
})

/** The form the binding page was opened with, from its address. */
const bindForm = (page: Page) => JSON.parse(decodeURIComponent(new URL(page.url().replace('#/', '')).searchParams.get('form') ?? 'null'))

test('two members on one phone: the binding form the first one left is never offered to the second after an unbinding', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  let tab = await openMyTab(page)
  await expect(tab.locator('[data-test="currentBalance"]')).toHaveText('123456.78')
  await tab.locator('[data-test="bank-card"]').tap()
  // Waits for the binding page to be there before bindForm reads the address; page.url() gives the
  // current address at once and does not retry.
  await expect(on(page, 'pages/my/bankBind')).toHaveCount(1)
  expect(bindForm(page)).toMatchObject({ userCode: 'M10001', userName: '张伟' })

  // 张伟 signs out, 恒泰商贸 (with a bound card) signs in on the same phone
  await page.goBack()
  await tab.locator('[data-test="settings"]').tap()
  const captcha = page.waitForResponse((r) => r.url().endsWith('/api/code'))
  await on(page, 'pages/my/user/userSettings').locator('[data-test="sign-out"]').tap()
  const { uuid } = await (await captcha).json()
  const { data } = await (await request.get('/api/__test/auth/captcha', { params: { uuid } })).json()
  const login = on(page, 'pages/my/user/login')
  await login.locator('[data-test="account"]').fill(DEMO.company.mobile)
  await login.locator('[data-test="password"]').fill(DEMO.company.password)
  await login.locator('[data-test="captcha"]').fill(data.code)
  // The box may be ticked already, and a tap would then clear it, so its state is read first.
  if ((await login.locator('[data-test="agree"]').getAttribute('aria-checked')) !== 'true') await login.locator('[data-test="agree"]').tap()
  await login.locator('[data-test="login"]').tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  tab = on(page, 'pages/index/index')
  await tab.locator('[data-test="tab-my"]').tap()
  // Makes sure the tab shows the second member before the card button is used.
  await expect(tab.locator('[data-test="user-account"]')).toHaveText('hengtai')

  await tab.locator('[data-test="bank-card"]').tap()
  const cards = on(page, 'pages/my/bankCardManagement')
  await cards.locator('[data-test="open-unbind"]').tap()
  await cards.locator('[data-test="confirm-unbind"]').tap()
  await expect(toast(page, '解约成功！')).toBeVisible()
  await expect(cards.locator('[data-test="to-bind"]')).toBeVisible()
  // The first member's binding page must be gone from the document, not just hidden, so the form
  // read below comes from a newly opened page.
  await expect(on(page, 'pages/my/bankBind')).toHaveCount(0)
  await cards.locator('[data-test="to-bind"]').tap()
  await expect(on(page, 'pages/my/bankBind').locator('[data-test="mobile"]')).toHaveValue(DEMO.company.mobile)
  const form = bindForm(page)
  expect(form).toMatchObject({ userCode: 'M20001', userName: '恒泰商贸有限公司', mobile: DEMO.company.mobile })
  // toMatchObject ignores fields it is not given. Searching the whole serialized form also catches
  // the first member's name in a field not listed above.
  expect(JSON.stringify(form)).not.toContain('张伟')
})

// The fault delays one request only: the one for the account selected on opening. The request for
// the second account is answered at once, so the two answers arrive in reverse order.
test('withdrawal tab: a slow amount of the account chosen before never overwrites the chosen one, and "全部提取" fills that one', async ({ page, request }) => {
  // 恒泰商贸 withdraws through settlement accounts; the first account's amount answers late
  await fault(request, { path: '/fd/front/bankOutIn/getSettleCanGet', kind: 'delay', ms: 2500, times: 1 })
  // Waits for the end of the request whose body names the first account, and is set up before the
  // page opens so that it cannot be missed. The 15 s cover sign-in and page load besides the
  // delay.
  const late = page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith('/getSettleCanGet') && (r.postData() ?? '').includes('6000200001'), timeout: 15_000 })
  await signInAs(page, request, 'company')
  await page.goto('/#/' + BANK + '?type=1&beAbleRuJin=true')
  const bank = on(page, BANK)
  const picker = bank.locator('[data-test="settle-picker-out"]')
  // The first account has to be selected before the switch; otherwise there would be no older
  // request to come in late.
  await expect(picker.locator('option:checked')).toHaveText('6000200001')
  await picker.selectOption({ label: '6000200002' })
  await expect(bank.locator('[data-test="money-out"]')).toHaveAttribute('placeholder', '最多可转￥10,000.00')
  await late
  await page.waitForTimeout(200) // the late answer has been read by now
  // The same check as before, now with the late answer in. An expectation passes at the first
  // match, so without the waits it would succeed before an overwrite could show.
  await expect(bank.locator('[data-test="money-out"]')).toHaveAttribute('placeholder', '最多可转￥10,000.00')
  // The field takes the plain number of the chosen account, without the currency sign and comma of
  // the placeholder.
  await bank.locator('[data-test="take-all"]').tap()
  await expect(bank.locator('[data-test="money-out"]')).toHaveValue('10000.00')
})

test('a deposit and a withdrawal change the balance and stand in the bank-transfer log', async ({ page, request }) => {
  await bindCard(request)
  await signInAs(page, request, 'person')
  const tab = await openMyTab(page)
  await expect(tab.locator('[data-test="currentBalance"]')).toHaveText('123456.78')
  await tab.locator('[data-test="deposit"]').tap()
  const bank = on(page, BANK)
  await bank.locator('[data-test="money"]').fill('100.5')
  await bank.locator('[data-test="password"]').fill('123456')
  await bank.locator('[data-test="submit-in"]').tap()
  await expect(toast(page, '入金成功')).toBeVisible()
  await expect(bank.locator('[data-test="money"]')).toHaveValue('')

  await bank.locator('.van-tab', { hasText: '出金' }).tap()
  // The deposit counts at once: 122456.78 + 100.50 = 122557.28. After the withdrawal of 20 the
  // limit below is 122537.28.
  await expect(bank.locator('[data-test="money-out"]')).toHaveAttribute('placeholder', '最多可转￥122,557.28')
  await bank.locator('[data-test="money-out"]').fill('20')
  await bank.locator('[data-test="password-out"]').fill('123456')
  await bank.locator('[data-test="submit-out"]').tap()
  await expect(toast(page, '出金成功')).toBeVisible()
  await expect(bank.locator('[data-test="money-out"]')).toHaveAttribute('placeholder', '最多可转￥122,537.28')

  await bank.locator('[data-test="to-log"]').tap()
  const log = on(page, 'pages/my/bankOutInLog')
  // An array in toHaveText fixes both the number of rows and their order. Opened from the
  // withdrawal tab, the log lists just the withdrawal; 入金 then lists just the deposit, and 本月 both
  // kinds, including two rows this test did not make.
  await expect(log.locator('[data-test="amount"]')).toHaveText(['-20.00'])
  await log.locator('[data-test="btn-入金"]').tap()
  await expect(log.locator('[data-test="amount"]')).toHaveText(['+100.50'])
  await log.locator('[data-test="btn-本月"]').tap()
  await expect(log.locator('[data-test="amount"]')).toHaveText(['-20.00', '+100.50', '+2,000.00', '-500.00'])

  // the tab shows the new balance the next time it is chosen
  await page.goBack()
  // Two steps back, because the log was opened from the bank-transfer page, which was opened from
  // the entry page.
  await page.goBack()
  const entry = on(page, 'pages/index/index')
  await entry.locator('[data-test="tab-home"]').tap()
  await entry.locator('[data-test="tab-my"]').tap()
  // 123456.78 + 100.50 - 20.00 = 123537.28.
  await expect(entry.locator('[data-test="currentBalance"]')).toHaveText('123537.28')
})

test('a withdrawal above the balance and a wrong payment password show the back end message and change nothing', async ({ page, request }) => {
  await bindCard(request)
  // In hundredths: 1500.00 with 1000.00 frozen leaves 500.00 to withdraw. It is set before the
  // page opens, so the page loads these figures.
  await request.post('/api/__test/fund/balance', { data: { userCode: 'M10001', currentBalance: 150000, frozenBalance: 100000 } })
  await signInAs(page, request, 'person')
  await page.goto('/#/' + BANK + '?type=1&beAbleRuJin=true')
  const bank = on(page, BANK)
  await expect(bank.locator('[data-test="money-out"]')).toHaveAttribute('placeholder', '最多可转￥500.00')
  await bank.locator('[data-test="money-out"]').fill('600')
  await bank.locator('[data-test="password-out"]').fill('123456')
  await bank.locator('[data-test="submit-out"]').tap()
  await expect(toast(page, '可取资金不足')).toBeVisible()
  // A refusal keeps the amount in the field, whereas a successful deposit empties it.
  await expect(bank.locator('[data-test="money-out"]')).toHaveValue('600')

  // 50 is within the limit of 500.00, so the password is the only thing left to refuse.
  await bank.locator('[data-test="money-out"]').fill('50')
  await bank.locator('[data-test="password-out"]').fill('654321')
  await bank.locator('[data-test="submit-out"]').tap()
  await expect(toast(page, '支付密码错误')).toBeVisible()
  expect(await balance(request)).toMatchObject({ currentBalance: 150000, frozenBalance: 100000 })
})

test('an inner transfer moves money from the fund account to a settlement account', async ({ page, request }) => {
  await signInAs(page, request, 'person')
  await page.goto('/#/pages/my/innerTransfer')
  const p = on(page, 'pages/my/innerTransfer')
  await expect(p.locator('[data-test="settle-picker-0"] option:checked')).toHaveText('6000100001(挂牌交易市场)')
  await expect(p.locator('[data-test="can-use-0"]')).toHaveText('￥ 122,456.78')
  await p.locator('[data-test="money-0"]').fill('100')
  await p.locator('[data-test="password-0"]').fill('123456')
  await p.locator('[data-test="submit-0"]').tap()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect(p.locator('[data-test="can-use-0"]')).toHaveText('￥ 122,356.78')
  expect((await balance(request)).currentBalance).toBe(12345678 - 10000)
  await p.locator('.van-tab', { hasText: '结算转资金' }).tap()
  // The other direction has its own fields, with suffix 1; its usable amount is that of the
  // settlement account after the transfer.
  await expect(p.locator('[data-test="can-use-1"]')).toHaveText('￥ 50,100.00')
})

test('the fund flow pages ten rows at a time and shows the history', async ({ page, request }) => {
  // A low screen makes ten rows taller than the list, so that there is something to scroll.
  await page.setViewportSize({ width: 390, height: 560 })
  await signInAs(page, request, 'person')
  const tab = await openMyTab(page)
  await tab.locator('[data-test="menu-trade-资金流水"]').tap()
  const log = on(page, 'pages/my/userFundLog')
  await expect(log.locator('[data-test="row"]')).toHaveCount(10)
  await expect(log.locator('[data-test="reversal"]')).toHaveCount(1)
  // The page element itself is the scrolling box. scrollTop is clamped to the bottom, and arriving
  // there loads the second page, with the remaining 2 of 12 rows.
  await log.evaluate((box) => (box.scrollTop = box.scrollHeight))
  await expect(log.locator('[data-test="row"]')).toHaveCount(12)
  await log.locator('[data-test="history"]').tap()
  // The history replaces the current rows: 6, not 12 + 6.
  await expect(log.locator('[data-test="row"]')).toHaveCount(6)
})

test('a withdrawal whose answer is lost, tapped again, is made once', async ({ page, request }) => {
  await bindCard(request)
  await signInAs(page, request, 'person')
  await page.goto('/#/' + BANK + '?type=1&beAbleRuJin=true')
  const bank = on(page, BANK)
  await expect(bank.locator('[data-test="money-out"]')).toHaveAttribute('placeholder', '最多可转￥122,456.78')
  const was = (await balance(request)).currentBalance
  // the stand-in makes the withdrawal, then every answer is lost on the way (the browser resends it by itself, too)
  await fault(request, { path: '/fd/front/bankOutIn/postBankFundOut', kind: 'dropanswer' })
  await bank.locator('[data-test="money-out"]').fill('20')
  await bank.locator('[data-test="password-out"]').fill('123456')
  await bank.locator('[data-test="submit-out"]').tap()
  await expect(toast(page, '请求出错,请稍后再试！')).toBeVisible()
  await expect(bank.locator('[data-test="money-out"]')).toHaveValue('20')
  // 20 is 2000 hundredths. The money has moved exactly once, despite the error toast and the
  // browser's own resends.
  expect((await balance(request)).currentBalance).toBe(was - 2000)
  // The fault was set without a times limit, so it lasts until it is removed here; the next answer
  // gets through.
  await request.delete('/api/__test/fault')
  await bank.locator('[data-test="submit-out"]').tap()
  await expect(toast(page, '出金成功')).toBeVisible()
  // The repeated submit, with nothing typed anew, is reported as a success but takes no second
  // 2000.
  expect((await balance(request)).currentBalance).toBe(was - 2000)
  // a new withdrawal after the answer is a new one
  await bank.locator('[data-test="money-out"]').fill('20')
  await bank.locator('[data-test="password-out"]').fill('123456')
  await bank.locator('[data-test="submit-out"]').tap()
  await expect(toast(page, '出金成功')).toHaveCount(1)
  await expect.poll(async () => (await balance(request)).currentBalance).toBe(was - 4000)
})
