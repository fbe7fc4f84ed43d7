import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWidget } from '@/testing/mountScreen'
import { waitFor } from '@/testing/waitFor'
import LoadState from './LoadState.vue'
import { settled, startLoad } from './loadState'

/** A read whose answers the test gives, one per call, in any order. */
function controlledRead<T>() {
  const pending: Array<(answer: T | undefined) => void> = []
  const read = () => new Promise<T | undefined>((resolve) => pending.push(resolve))
  return { read, answer: (call: number, value: T | undefined) => pending[call](value) }
}

describe('a screen load', () => {
  it.each([
    [undefined, 'failed'],
    [[], 'empty'],
    [[1], 'loaded'],
    [{ id: 1 }, 'loaded'],
    [0, 'loaded'],
  ] as const)('settles the answer %j as %s', (answer, status) => {
    expect(settled(answer)).toBe(status)
  })

  it('asks nothing without a read, and offers no retry', () => {
    const load = startLoad(() => false, undefined)
    expect([load.status.value, load.value.value, load.retry]).toEqual(['failed', undefined, undefined])
  })

  it('drops an answer that arrives after the screen was left', async () => {
    let left = false
    const { read, answer } = controlledRead<number[]>()
    const load = startLoad(() => left, read)
    expect(load.status.value).toBe('loading')
    left = true
    answer(0, [1, 2])
    await flushPromises()
    expect([load.status.value, load.value.value]).toEqual(['loading', undefined])
  })

  it('asks again on retry, and only the latest attempt lands', async () => {
    const { read, answer } = controlledRead<number[]>()
    const load = startLoad(() => false, read)
    answer(0, undefined)
    await flushPromises()
    expect(load.status.value).toBe('failed')

    load.retry?.()
    expect(load.status.value).toBe('loading')
    load.retry?.()
    answer(2, [7])
    answer(1, [])
    await flushPromises()
    expect([load.status.value, load.value.value]).toEqual(['loaded', [7]])
  })

  it('draws a first answer the read shows at once, then its result; an older attempt shows nothing', async () => {
    const shows: Array<(first: number[]) => void> = []
    const { read, answer } = controlledRead<number[]>()
    const load = startLoad(
      () => false,
      (show) => {
        shows.push(show)
        return read()
      },
    )
    shows[0]([1])
    expect([load.status.value, load.value.value]).toEqual(['loaded', [1]])
    answer(0, undefined)
    await flushPromises()
    expect([load.status.value, load.value.value]).toEqual(['failed', undefined])

    load.retry?.()
    shows[0]([9])
    expect([load.status.value, load.value.value]).toEqual(['loading', undefined])
    shows[1]([])
    expect(load.status.value).toBe('empty')
  })

  it.each([
    [[3], 'loaded'],
    [[], 'empty'],
    [undefined, 'failed'],
  ] as const)('takes the handed answer %j as %s without asking, and a retry asks', async (handed, status) => {
    const { read, answer } = controlledRead<number[]>()
    let asked = 0
    const load = startLoad(() => false, () => (asked++, read()), { handed: handed as number[] | undefined })
    expect([load.status.value, load.value.value, asked]).toEqual([status, handed, 0])
    load.retry?.()
    expect([load.status.value, asked]).toEqual(['loading', 1])
    answer(0, [9])
    await flushPromises()
    expect([load.status.value, load.value.value]).toEqual(['loaded', [9]])
  })

  it('awaits a read begun elsewhere as its first attempt, then asks itself on retry', async () => {
    const { read, answer } = controlledRead<number[]>()
    const started = controlledRead<number[]>()
    let asked = 0
    const load = startLoad(() => false, () => (asked++, read()), { started: started.read() })
    expect([load.status.value, asked]).toEqual(['loading', 0])
    started.answer(0, undefined)
    await flushPromises()
    expect(load.status.value).toBe('failed')
    load.retry?.()
    answer(0, [4])
    await flushPromises()
    expect([load.status.value, load.value.value, asked]).toEqual(['loaded', [4], 1])
  })
})

describe('the loading widget', () => {
  it('says the busy text in a status region that was drawn empty, and falls silent once the read has landed', async () => {
    const w = mountWidget(LoadState, { status: 'loading', busy: 'A carregar as mobilidades' })
    const spoken = w.get('.load-state__spoken')
    // Drawn first without words, so that a screen reader hears them arrive.
    expect(spoken.attributes('role')).toBe('status')
    expect(spoken.text()).toBe('')
    await waitFor(() => expect(spoken.text()).toBe('A carregar as mobilidades'))
    expect(w.get('[role="progressbar"]').attributes('aria-label')).toBe('A carregar as mobilidades')

    await w.setProps({ status: 'loaded' })
    expect(spoken.text()).toBe('')
    expect(w.find('[role="progressbar"]').exists()).toBe(false)

    await w.setProps({ status: 'loading' })
    expect(spoken.text()).toBe('A carregar as mobilidades')
  })

  it('says a failure with its way to ask again, and nothing busy', async () => {
    const w = mountWidget(LoadState, { status: 'failed', failed: 'Não foi possível carregar.', retry: () => {} })
    await waitFor(() => expect(w.get('.load-state--failed').attributes('role')).toBe('status'))
    expect(w.get('.load-state--failed').text()).toContain('Não foi possível carregar.')
    expect(w.get('.load-state--failed button').text()).toBe('Tentar novamente')
    expect(w.get('.load-state__spoken').text()).toBe('')
  })
})
