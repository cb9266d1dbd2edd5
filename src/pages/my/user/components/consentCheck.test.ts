/*
 * Mounts the consent check box alone, with the test playing the parent that owns the ticked state
 * and counts the openings of the linked document.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import ConsentCheck from './consentCheck.vue'

/**
 * Closes the v-model loop by hand: each update is stored in `agreed` and passed back through
 * setProps. Without that the component would go on seeing false, and a second tap could not untick
 * it.
 */
function mountCheck() {
  const agreed = ref(false)
  const opened: number[] = []
  const w = mount(ConsentCheck, {
    props: { text: '我已阅读并同意', linkText: '隐私政策', linkTest: 'to-privacy', modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => { agreed.value = v; void w.setProps({ modelValue: v }) }, onOpen: () => opened.push(1) },
  })
  return { w, agreed, opened }
}

describe('consent check', () => {
  it('is a named check box; a tap on it or on its sentence ticks it, a tap on the link opens the document only', async () => {
    const { w, agreed, opened } = mountCheck()
    const box = w.get('[data-test="agree"]')
    expect(box.attributes()).toMatchObject({ role: 'checkbox', 'aria-checked': 'false', 'aria-label': '我已阅读并同意隐私政策', tabindex: '0' })
    await box.trigger('click')
    expect(agreed.value).toBe(true)
    // The second span is the sentence; this tap unticks what the box ticked.
    await w.get('[data-test="consent"] > span:nth-child(2)').trigger('click')
    expect(agreed.value).toBe(false)
    await w.get('[data-test="to-privacy"]').trigger('click')
    expect(agreed.value).toBe(false)
    expect(opened).toEqual([1])
    // The space key must toggle it, as users expect of a checkbox role.
    await box.trigger('keydown', { key: ' ' })
    expect(agreed.value).toBe(true)
    expect(w.get('[data-test="agree"]').attributes('aria-checked')).toBe('true')
  })
})
