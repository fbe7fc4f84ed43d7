import { setLogSink } from '@/services/debugLog'

export interface CapturedLog {
  lines: string[]
  text(): string
  stop(): void
}

export function captureLog(): CapturedLog {
  const lines: string[] = []
  const previous = setLogSink((line) => lines.push(line))
  return { lines, text: () => lines.join('\n'), stop: () => void setLogSink(previous) }
}
