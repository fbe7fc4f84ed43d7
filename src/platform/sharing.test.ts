import { describe, expect, it, vi } from 'vitest'
import { createWebSharing, type WebShareApi } from './sharing'

const request = {
  title: 'Álbum da mobilidade',
  text: '2 fotografias.',
  photos: [
    { url: '/p/1.jpg', name: 'fotografia-01.jpg' },
    { url: '/p/2.jpg', name: 'fotografia-02.jpg' },
  ],
}
const fileOf = async (photo: { name: string }) => new File(['jpeg'], photo.name, { type: 'image/jpeg' })

describe('sharing in a browser', () => {
  it('hands the title, the text and the photos as files to the share sheet', async () => {
    const share = vi.fn(async () => undefined)
    const api: WebShareApi = { share, canShare: () => true, print: vi.fn() }
    expect(await createWebSharing(api, fileOf).share(request)).toBe('shared')
    const [data] = share.mock.calls[0] as unknown as [ShareData]
    expect([data.title, data.text, data.files?.map((f) => f.name)]).toEqual(['Álbum da mobilidade', '2 fotografias.', ['fotografia-01.jpg', 'fotografia-02.jpg']])
  })

  it.each<[string, Partial<WebShareApi>, string]>([
    ['there is no share sheet', {}, 'unavailable'],
    ['the share sheet takes no files', { share: async () => undefined, canShare: (d) => !d.files }, 'unavailable'],
    ['the user closes it', { share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')), canShare: () => true }, 'cancelled'],
    ['it fails', { share: () => Promise.reject(new TypeError('bad')), canShare: () => true }, 'failed'],
  ])('says so when %s', async (_, api, outcome) => {
    expect(await createWebSharing({ print: vi.fn(), ...api }, fileOf).share(request)).toBe(outcome)
  })
})
