import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { logInAs } from './steps'
import { openFeed, pickPhoto } from './contentsSteps'
import { jpegSegments, withGpsExif } from './exif'

// A photo is scaled in a worker, not on the page, and keeps its orientation:
// a camera's portrait is stored landscape with an orientation tag. It leaves
// the phone without what the camera wrote about it (position, device, time).

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

/** A 4000×3000 JPEG, red in its stored top-left quarter and blue elsewhere, tagged "rotate 90° clockwise". */
async function taggedPortrait(): Promise<Buffer> {
  const red = await sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#ff0000' } }).png().toBuffer()
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#0000ff' } })
    .composite([{ input: red, left: 0, top: 0 }])
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 90 })
    .toBuffer()
}

describe('scaling a photo', () => {
  it('runs in a worker and keeps an upright portrait upright', async () => {
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    await s.page.getByRole('button', { name: 'Novo conteúdo' }).click()
    await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
    const worker = s.page.waitForEvent('worker')
    await pickPhoto(s, 'Adicionar fotografia 1', { name: 'retrato.jpg', mimeType: 'image/jpeg', buffer: await taggedPortrait() })
    expect((await worker).url()).toMatch(/photoScaleWorker/)
    await s.page.getByRole('button', { name: 'Retirar fotografia 1' }).waitFor()
    const slot = s.page.getByRole('button', { name: 'Retirar fotografia 1' }).locator('img')
    const facts = await slot.evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = canvas.getContext('2d')
      if (!g) throw new Error('no canvas')
      g.drawImage(img, 0, 0)
      const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]
      return { width: img.naturalWidth, height: img.naturalHeight, topRight: at(img.naturalWidth - 50, 50), topLeft: at(50, 50) }
    })
    // Rotated upright, the stored top-left quarter is the top right.
    expect(facts).toMatchObject({ width: 1200, height: 1600 })
    expect(facts.topRight[0]).toBeGreaterThan(200)
    expect(facts.topRight[2]).toBeLessThan(60)
    expect(facts.topLeft[2]).toBeGreaterThan(200)
  })
})

describe('the metadata of a photo', () => {
  it('stays on the phone: a photo is sent without the position and device of its Exif block, a small one too', async () => {
    const plain = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#4a8' } }).jpeg({ quality: 90 }).toBuffer()
    const photos = { small: withGpsExif(await plain(800, 600)), large: withGpsExif(await plain(4000, 3000)) }
    for (const photo of Object.values(photos)) {
      // The fixtures carry what a camera writes: an Exif block with a GPS position.
      expect(jpegSegments(photo)[0]).toBe('APP1 Exif')
      expect((await sharp(photo).metadata()).exif?.includes('Fotofone')).toBe(true)
    }

    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    await s.page.locator('article.content-card', { hasText: 'O pôr do sol' }).getByRole('button', { name: 'Editar conteúdo' }).click()
    await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
    const stored = s.page.locator('.content-form__photo')
    const kept = s.page.getByRole('button', { name: /^Retirar fotografia/ })
    const before = await kept.count()
    const sent: Record<string, Buffer> = {}
    for (const [name, photo] of Object.entries(photos)) {
      const count = await kept.count()
      // A photo goes to the first empty slot, whichever is tapped.
      await pickPhoto(s, 'Adicionar fotografia 4', { name: `${name}.jpg`, mimeType: 'image/jpeg', buffer: photo })
      await s.page.getByRole('button', { name: `Retirar fotografia ${count + 1}` }).waitFor()
      const src = await stored.nth(count).getAttribute('src')
      expect(src).toMatch(/\/uploads\/conteudos\/[0-9a-f]{32}\.jpg$/)
      sent[name] = Buffer.from(await (await fetch(new URL(src ?? '', s.server.url))).arrayBuffer())
    }
    expect(await kept.count()).toBe(before + 2)

    for (const [name, bytes] of Object.entries(sent)) {
      const segments = jpegSegments(bytes)
      // The browser's encoder writes only its own header and the colour profile of the screen's colours.
      expect(segments.filter((seg) => seg.startsWith('APP') && seg !== 'APP0 JFIF' && seg !== 'APP2 ICC_PROFILE'), name).toEqual([])
      expect(bytes.includes(Buffer.from('Fotofone')), name).toBe(false)
      const meta = await sharp(bytes).metadata()
      expect(meta.exif, name).toBeUndefined()
      expect([meta.width, meta.height], name).toEqual(name === 'small' ? [800, 600] : [1600, 1200])
    }
  })
})
