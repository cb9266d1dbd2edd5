/*
 * Checks the mapping between page files and routes in both directions, and that the two agree.
 */
import { describe, expect, it } from 'vitest'
import { filesOfRoute, routeOfFile } from './pageFolders'

describe('feature folders of the page files', () => {
  // The last two rows are near misses: 'fund' is a feature folder only under `pages/my`, and
  // 'funds' merely begins like one, so both paths stay unchanged.
  it.each([
    ['pages/my/fund/bankOutIn', 'pages/my/bankOutIn'],
    ['pages/my/pickUp/pickUpGoods', 'pages/my/pickUpGoods'],
    ['pages/my/user/login', 'pages/my/user/login'],
    ['pages/listing/fund/x', 'pages/listing/fund/x'],
    ['pages/my/funds/x', 'pages/my/funds/x'],
  ])('the file %s serves %s', (file, route) => expect(routeOfFile(file)).toBe(route))

  it('looks for a route at its path first, then in the feature folders beside it; other folders have none', () => {
    expect(filesOfRoute('pages/my/bankOutIn')).toEqual(['pages/my/bankOutIn', 'pages/my/fund/bankOutIn', 'pages/my/member/bankOutIn', 'pages/my/pickUp/bankOutIn'])
    expect(filesOfRoute('pages/my/user/login')).toEqual(['pages/my/user/login'])
    // The round trip: every candidate file of a route must lead back to that same route.
    for (const route of ['pages/my/bankOutIn', 'pages/my/pickUpGoods']) for (const file of filesOfRoute(route)) expect(routeOfFile(file)).toBe(route)
  })
})
