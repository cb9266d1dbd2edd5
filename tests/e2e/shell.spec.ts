import { expect, test } from '@playwright/test'
import { resetStandIn } from './helpers'

test.beforeEach(async ({ request }) => resetStandIn(request))

test('the app starts on the entry page; a pushed page keeps the page below', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('#splash')).toHaveCount(0)
  const probe = page.locator('[data-route="pages/index/index"] [data-test="probe-input"]')
  await probe.fill('typed before leaving')
  await page.locator('[data-test="probe-open"]').tap()
  await expect(page).toHaveURL(/#\/pages\/my\/user\/login$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(probe).toHaveValue('typed before leaving')
  expect(errors).toEqual([])
})
