/*
 * Checks the board's pure rules on plain rows, with no page mounted: change texts, dash prices,
 * sort orders and pushes. Each sort row has a one-letter code, so an order reads as a single
 * string.
 */
import { describe, expect, it } from 'vitest'
import { applyPushes, changeCells, dashPrice, indexRows, sortRows } from './goodsQuotationBoard'

const row = (hqspdm: string, hqzjcj: number, hqzrsp: number, extra = {}) => ({ hqspdm, hqzjcj, hqzrsp, hqmkid: 'gpdx', ...extra })

describe('change columns', () => {
  // Ratios round half-up on integers: 1001 on 3000 gives floor((1999 × 20000 + 3000) / 6000) =
  // 6663, shown as -66.63%. A deal on a previous close of 0 counts as +100%.
  it.each([
    [1050, 1000, '+5.00%', '+0.50', 'rise'],
    [980, 1000, '-2.00%', '-0.20', 'fall'],
    [0, 1000, '0%', '0.00', 'flat'],
    [1000, 1000, '0%', '0.00', 'flat'],
    [1250, 0, '+100%', '+12.50', 'rise'],
    [0, 0, '0%', '0.00', 'flat'],
    [1001, 3000, '-66.63%', '-19.99', 'fall'],
    [10005, 10000, '+0.05%', '+0.05', 'rise'],
  ])('L %d P %d → %s %s', (L, P, zdf, zde, tone) => expect(changeCells({ hqzjcj: L, hqzrsp: P })).toEqual({ zdf, zde, tone }))
  it('shows "-" for 0 or missing in the dash columns', () => {
    expect(dashPrice(0)).toBe('-')
    expect(dashPrice(undefined)).toBe('-')
    expect(dashPrice(1234)).toBe('12.34')
  })
})

describe('sorting', () => {
  const rows = [row('a', 1050, 1000), row('b', 0, 2000), row('c', 980, 1000), row('d', 1100, 0), row('e', 0, 0), row('f', 2100, 2000), row('g', 2500, 1000)]
  const codes = (list: { hqspdm: string }[]) => list.map((r) => r.hqspdm).join('')
  it('sorts by latest (previous close before a deal), change ratio and change amount, stably', () => {
    expect(codes(sortRows(rows, 'hqzjcj', '_asc'))).toBe('ecadbfg')
    expect(codes(sortRows(rows, 'hqzjcj', '_desc'))).toBe('gfbdace')
    // ratios: a .05, b 0, c -.02, d above all (a deal on a previous close of 0), e 0 (0 ÷ 0), f .05, g 1.5
    expect(codes(sortRows(rows, 'zdf', '_asc'))).toBe('cbeafgd')
    // An unknown mode sorts descending. The ties a/f and b/e keep their input order in both
    // directions, so this is not the ascending string reversed.
    expect(codes(sortRows(rows, 'zdf', 'anything'))).toBe('dgafbec')
    expect(codes(sortRows(rows, 'zde', '_desc'))).toBe('gdfabec')
    // An unsupported key returns the very same array, not a copy.
    expect(sortRows(rows, 'hqzrsp', '_asc')).toBe(rows)
  })
})

describe('pushes', () => {
  it('replace the row of the goods where it stands, keeping its market code; unknown goods change nothing', () => {
    const rows = sortRows([row('a', 1050, 1000, { hqjrkp: 1000 }), row('b', 990, 1000)], 'zdf', '_asc')
    const [first, second] = rows
    // The index holds positions, so it has to be built after the sort: here 'a' stands at 1.
    const index = indexRows(rows)
    applyPushes(rows, index, [{ hqspdm: 'a', hqzjcj: 1100, hqzrsp: 1000, hqmkid: 'other' }])
    // hqjrkp is gone because the push lacks it.
    expect(rows[1]).toEqual({ hqspdm: 'a', hqzjcj: 1100, hqzrsp: 1000, hqmkid: 'gpdx' })
    // written in place: the row objects stay, so only the pushed row re-renders
    expect(rows[0]).toBe(first)
    expect(rows[1]).toBe(second)
    expect(rows.map((r) => r.hqspdm)).toEqual(['b', 'a'])
    // Rows change in place, so a text snapshot is needed; comparing the array with itself would
    // prove nothing.
    const before = JSON.stringify(rows)
    applyPushes(rows, index, [{ hqspdm: 'zz', hqzjcj: 1 }])
    expect(JSON.stringify(rows)).toBe(before)
  })
})
