// The debug log: plain lines on the console, no levels, no file. It never
// receives a token or a password; the request log redacts them before writing.

type Sink = (line: string) => void

let sink: Sink = (line) => console.log(line)

export function debugLog(line: string): void {
  sink(line)
}

/** Replaces where log lines go; returns the previous sink. Tests use it to read the log. */
export function setLogSink(next: Sink): Sink {
  const previous = sink
  sink = next
  return previous
}
