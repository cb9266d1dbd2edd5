/*
 * Checks three small shared components through their rendered DOM: the processing overlay, the
 * submit button and the plain input. Tables of props pair each set with the look it must give, and
 * the remaining checks cover taps and emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import NoIconInput from './NoIconInput.vue'
import ProcessingBox from './ProcessingBox.vue'
import SubmitBtn from './SubmitBtn.vue'

describe('ProcessingBox', () => {
  it('hidden unless shown; when shown swallows taps and shows the logo over the text', async () => {
    const onTap = vi.fn()
    // The overlay needs a parent to show that a tap stops at it: a click that bubbled would reach
    // `onTap` on the outer div. The parent hands its own `show` down, so `setProps` on the wrapper
    // switches the overlay.
    const w = mount({ props: ['show'], render: (ctx: any) => h('div', { onClick: onTap }, [h(ProcessingBox, { show: ctx.show })]) }, { props: { show: false } })
    expect(w.find('[data-test="processing-box"]').exists()).toBe(false)
    await w.setProps({ show: true })
    const box = w.find('[data-test="processing-box"]')
    expect(box.find('img').attributes('src')).toBe('/static/logo.png')
    expect(box.text()).toBe('处理中...')
    await box.trigger('click')
    expect(onTap).not.toHaveBeenCalled()
  })
})

describe('SubmitBtn', () => {
  // Only red gives the brand colour here; blue, an empty string and no colour at all give the link
  // colour. The label falls back to 提交 when no text is passed.
  it.each([
    [{ color: 'red' }, 'var(--brand-color)', '提交'],
    [{ color: 'blue' }, 'var(--link-color)', '提交'],
    [{ color: '' }, 'var(--link-color)', '提交'],
    [{}, 'var(--link-color)', '提交'],
    [{ color: 'red', text: '确定' }, 'var(--brand-color)', '确定'],
  ])('%j → %s "%s"', (props, bg, label) => {
    const w = mount(SubmitBtn, { props })
    const el = w.find('[data-test="submit-btn"]').element as HTMLElement
    expect(el.style.background.toLowerCase()).toBe(bg)
    expect(w.text()).toBe(label)
    expect(w.emitted()).toEqual({})
  })
})

describe('NoIconInput', () => {
  it.each([
    [{}, 'text', [] as string[]],
    [{ password: true, isShowText: true }, 'password', ['code-text']],
    [{ isShowDrawer: true }, 'text', ['drawer']],
    [{ isShowMoney: true, textWidht: true }, 'text', ['money']],
  ])('%j', (props, type, marks) => {
    // The row's props are spread last, so a row could replace the placeholder.
    const w = mount(NoIconInput, { props: { placeholderText: '请输入', ...props } })
    const input = w.find('input')
    expect([input.attributes('type'), input.attributes('placeholder')]).toEqual([type, '请输入'])
    // `textWidht` is the prop's spelling and must match; `!!` turns its absence into false, the
    // value `classes` gives for a missing class.
    expect(input.classes('narrow')).toBe(!!(props as any).textWidht)
    // Filtering keeps the order of this list, so `marks` must follow it, and a mark that should be
    // absent fails the row.
    expect(['code-text', 'drawer', 'money'].filter((m) => w.find(`[data-test="${m}"]`).exists())).toEqual(marks)
    if (marks.includes('code-text')) expect(w.find('[data-test="code-text"]').text()).toBe('获取验证码')
  })

  it('keeps what is typed and emits nothing', async () => {
    const w = mount(NoIconInput)
    await w.find('input').setValue('abc')
    expect((w.find('input').element as HTMLInputElement).value).toBe('abc')
    // `emitted()` also records native DOM events, and `setValue` fires one, so input and change
    // are left out of the check.
    expect(Object.keys(w.emitted()).filter((k) => k !== 'input' && k !== 'change')).toEqual([])
  })
})
