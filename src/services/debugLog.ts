// The debug log: plain lines, no levels, no file. It never receives a token
// or a password; the request log redacts them before writing. The latest
// lines are kept in memory; they reach the console only when asked for
// (development builds, or a build with RUVELO_DEBUG_LOG=console), so that a
// phone in a care home does not print every request it makes.

type Sink = (line: string) => void

/** Lines kept in memory at most; older ones are dropped. */
export const KEPT_LINES = 500

const kept: string[] = []
let toConsole = false

function keep(line: string): void {
  kept.push(line)
  if (kept.length > KEPT_LINES) kept.splice(0, kept.length - KEPT_LINES)
  if (toConsole) console.log(line)
}

let sink: Sink = keep

export function debugLog(line: string): void {
  sink(line)
}

/** The latest lines, oldest first. */
export function keptLines(): readonly string[] {
  return kept
}

/** Whether the kept lines are also printed on the console. */
export function logToConsole(on: boolean): void {
  toConsole = on
}

/**
 * Whether a build prints its debug log: the development server's builds do,
 * others only when built with RUVELO_DEBUG_LOG=console.
 */
export function logOnConsole(env: { MODE: string; RUVELO_DEBUG_LOG?: string }): boolean {
  return env.MODE === 'development' || env.RUVELO_DEBUG_LOG === 'console'
}

/** Replaces where log lines go; returns the previous sink. Tests use it to read the log. */
export function setLogSink(next: Sink): Sink {
  const previous = sink
  sink = next
  return previous
}
