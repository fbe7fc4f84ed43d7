import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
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
})
