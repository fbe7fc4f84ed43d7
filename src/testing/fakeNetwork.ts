import { afterEach, beforeEach } from 'vitest'
import { installFakeFetch, type FakeFetch } from './fakeFetch'
import { captureLog, type CapturedLog } from './captureLog'

/**
 * A recording fetch and a captured debug log for every test of a file:
 * installed before each test and removed after it. The two objects returned
 * always speak for the test that is running.
 */
export function useFakeNetwork(): { net: FakeFetch; log: CapturedLog } {
  let fake: FakeFetch | undefined
  let captured: CapturedLog | undefined
  beforeEach(() => {
    fake = installFakeFetch()
    captured = captureLog()
  })
  afterEach(() => {
    fake?.restore()
    captured?.stop()
  })
  const current = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the fake network exists only while a test runs')
    return value
  }
  const net: FakeFetch = {
    get requests() {
      return current(fake).requests
    },
    on(match, answer) {
      current(fake).on(match, answer)
      return net
    },
    hold: (match) => current(fake).hold(match),
    restore: () => current(fake).restore(),
  }
  const log: CapturedLog = {
    get lines() {
      return current(captured).lines
    },
    text: () => current(captured).text(),
    stop: () => current(captured).stop(),
  }
  return { net, log }
}
