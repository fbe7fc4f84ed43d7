import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountWidget } from '@/testing/mountScreen'
import BaseMessage from './BaseMessage.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** The widget driven through its v-model, as a screen drives it. */
function shown(kind: 'error' | 'status' | undefined): VueWrapper {
  wrapper = mountWidget(BaseMessage, { modelValue: '', kind, 'onUpdate:modelValue': (text: string) => wrapper?.setProps({ modelValue: text }) })
  return wrapper
}

describe('BaseMessage', () => {
  it('announces an error at once and keeps it until it is closed', async () => {
    vi.useFakeTimers()
    const w = shown(undefined)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    await w.setProps({ modelValue: 'A alteração não foi guardada.' })
    expect(w.get('[role="alert"]').text()).toBe('A alteração não foi guardada.')
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(w.find('[role="alert"]').exists()).toBe(true)
    await w.get('button').trigger('click')
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('says a confirmation in the live region that was there before it, and lets it go after ten seconds', async () => {
    vi.useFakeTimers()
    const w = shown('status')
    const live = w.get('[role="status"]')
    await w.setProps({ modelValue: 'Guardado.' })
    expect(live.text()).toContain('Guardado.')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    vi.advanceTimersByTime(9_000)
    await nextTick()
    expect(live.text()).toContain('Guardado.')
    vi.advanceTimersByTime(1_000)
    await nextTick()
    expect(live.text()).toBe('')
  })
})
