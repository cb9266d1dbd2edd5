/*
 * Checks the computed bar heights for each platform, including a status bar of zero, where the
 * navigation bar keeps its bare 50 on Android or 45 elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { computeLayout } from './layout'

describe('computeLayout', () => {
  it.each([
    ['android', 24, 24, 74],
    ['ios', 44, 44, 89],
    ['web', 20, 20, 65],
    ['android', 0, 0, 50],
    ['ios', 0, 0, 45],
  ])('%s with a status bar of %s: StatusBar %s, CustomBar %s', (platform, statusBarHeight, StatusBar, CustomBar) => {
    expect(computeLayout({ platform, statusBarHeight, safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } })).toMatchObject({ StatusBar, CustomBar })
  })
})
