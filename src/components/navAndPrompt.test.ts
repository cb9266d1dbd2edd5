/*
 * Mounts the navigation bar and the identity prompt and checks what they draw and where their taps
 * lead. Navigation is read from the list in `fake.nav`, and the prompt's member data is put in
 * `$appStorage` before mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { fake } from '@/testing/fake'
import CuCustom from './cu-custom.vue'
import UserAuthWind from './userAuthWind.vue'

describe('cu-custom', () => {
  const bar = (props: Record<string, unknown>) =>
    mount(CuCustom, { props, slots: { content: '标题', backText: '返回', homeText: '首页' } })

  it.each([
    [{}, []],
    [{ isBack: true }, ['nav-back']],
    [{ isBackHome: true }, ['nav-home']],
  ])('%j draws the title and actions %j', (props, actions) => {
    const w = bar(props)
    expect(w.find('.content').text()).toBe('标题')
    // The names are filtered from a fixed list, so an action drawn but not expected fails too.
    expect(['nav-back', 'nav-home'].filter((a) => w.find(`[data-test="${a}"]`).exists())).toEqual(actions)
    // With no action the title is the whole text: the backText and homeText slots must not show.
    if (!actions.length) expect(w.text()).toBe('标题')
  })

  it('back goes back one page; home shows the entry page', async () => {
    await bar({ isBack: true }).find('[data-test="nav-back"]').trigger('click')
    await bar({ isBackHome: true }).find('[data-test="nav-home"]').trigger('click')
    // An exact list, so each tap may record one call and no more.
    expect(fake.nav).toEqual([
      { kind: 'navigateBack', delta: 1 },
      { kind: 'reLaunch', url: '/pages/index/index' },
    ])
  })

  it('takes the theme background class', () => {
    expect(bar({ bgColor: 'bg-theme' }).find('.cu-bar').classes()).toContain('bg-theme')
  })
})

describe('userAuthWind', () => {
  // Shown takes both status "4" and a userCode; a stored string in place of an object must count
  // as not shown and not throw.
  it.each([
    ['no member stored', null, false],
    ['status "4" with userCode', { userCode: 'M10002', status: '4' }, true],
    ['status "4" without userCode', { status: '4' }, false],
    ['authenticated', { userCode: 'M10001', status: '2' }, false],
    ['stored as something odd', 'garbage', false],
  ])('%s → shown %s', (_, info, shown) => {
    // The null row writes nothing, which stands for a member who was never stored.
    if (info !== null) $appStorage.set('userInfo', info)
    const w = mount(UserAuthWind)
    expect(w.find('[data-test="user-auth-wind"]').exists()).toBe(shown)
    if (shown) expect(w.text()).toContain('去认证')
  })

  it('updateInfo after a status change hides it; a tap opens the identity form without reaching the page', async () => {
    $appStorage.set('userInfo', { userCode: 'M10002', status: '4' })
    // The prompt is mounted inside `host`, so a click that bubbled out of it would raise this
    // count.
    let pageTaps = 0
    const host = document.createElement('div')
    host.addEventListener('click', () => pageTaps++)
    document.body.appendChild(host)
    const w = mount(UserAuthWind, { attachTo: host })
    await w.find('[data-test="user-auth-wind"]').trigger('click')
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/user/authUserInfo' }])
    expect(pageTaps).toBe(0)
    // The new status is written first, because `updateInfo` is what the test relies on to take it
    // in; the next tick then lets the DOM follow.
    $appStorage.set('userInfo', { userCode: 'M10002', status: '1' })
    ;(w.vm as any).updateInfo()
    await w.vm.$nextTick()
    expect(w.find('[data-test="user-auth-wind"]').exists()).toBe(false)
    w.unmount()
  })
})
