import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { logInAs } from './steps'
import { openFeed, pickPhoto } from './contentsSteps'

// A photo is scaled in a worker, not on the page, and keeps its orientation:
// a camera's portrait is stored landscape with an orientation tag.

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
