import { afterEach, expect, it, vi } from 'vitest'
import { debugLog, KEPT_LINES, keptLines, logOnConsole, logToConsole } from './debugLog'

afterEach(() => {
  logToConsole(false)
  vi.restoreAllMocks()
})

it('keeps the latest lines in memory and prints them only when asked', () => {
  const print = vi.spyOn(console, 'log').mockImplementation(() => {})
  for (let i = 0; i < KEPT_LINES + 20; i++) debugLog(`line ${i}`)
  expect(keptLines()).toHaveLength(KEPT_LINES)
  expect(keptLines()[0]).toBe('line 20')
  expect(print).not.toHaveBeenCalled()
  logToConsole(true)
  debugLog('now seen')
  expect(print).toHaveBeenCalledWith('now seen')
})

it.each([
  [{ MODE: 'development' }, true],
  [{ MODE: 'production' }, false],
  [{ MODE: 'test' }, false],
  [{ MODE: 'production', RUVELO_DEBUG_LOG: 'console' }, true],
  [{ MODE: 'production', RUVELO_DEBUG_LOG: '1' }, false],
])('a build of %j prints the log: %s', (env, printed) => {
  expect(logOnConsole(env)).toBe(printed)
})
