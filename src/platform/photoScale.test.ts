import { describe, expect, it, vi } from 'vitest'
import { fitWithin, scalePhoto } from './photoScale'
import type { WorkerAnswer } from './photoFit'

describe('fitting a photo within 1600 px', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [1601, 1601, 1600, 1600],
    [10000, 3, 1600, 1],
  ])('%i×%i becomes %i×%i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })
})

describe('scaling in a worker', () => {
  const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' })
  const scaled = { blob: new Blob(['small']), width: 1600, height: 1200 }
  const onPage = vi.fn(async () => ({ ...scaled, width: 1 }))

  /** A worker that gives `reply` to the photo it is sent: an answer, an error event, or no start at all. */
  function fakeWorker(reply: WorkerAnswer | 'error') {
    const worker = {
      onmessage: null as ((event: { data: WorkerAnswer }) => void) | null,
      onerror: null as (() => void) | null,
      onmessageerror: null,
      sent: [] as unknown[],
      terminate: vi.fn(),
      postMessage(data: unknown) {
        this.sent.push(data)
        queueMicrotask(() => (reply === 'error' ? this.onerror?.() : this.onmessage?.({ data: reply })))
      },
    }
    return worker
  }

  it.each<[string, WorkerAnswer | 'error', 'worker' | 'page' | 'none']>([
    ['the worker scales it', { photo: scaled }, 'worker'],
    ['the worker finds no picture', { photo: undefined }, 'none'],
    ['the worker has no canvas', { unsupported: true }, 'page'],
    ['the worker fails', 'error', 'page'],
  ])('when %s', async (_, reply, by) => {
    onPage.mockClear()
    const worker = fakeWorker(reply)
    const result = await scalePhoto(jpeg, () => worker as unknown as Worker, onPage)
    expect(worker.sent).toEqual([jpeg])
    expect(worker.terminate).toHaveBeenCalled()
    expect(onPage).toHaveBeenCalledTimes(by === 'page' ? 1 : 0)
    expect(result).toEqual(by === 'worker' ? scaled : by === 'page' ? { ...scaled, width: 1 } : undefined)
  })

  it('scales on the page where there is no worker', async () => {
    onPage.mockClear()
    expect(await scalePhoto(jpeg, () => undefined, onPage)).toEqual({ ...scaled, width: 1 })
  })
})
