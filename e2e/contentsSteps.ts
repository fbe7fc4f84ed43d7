import { expect } from 'vitest'
import type { AppSession } from './harness'
import { openRoute, routeShown } from './appProbe'

// Steps of the contents journeys: reaching a mobility's feed, answering the
// camera's prompt with a picture file, and making test pictures in the browser.

/** A picture file as the browser's file chooser takes it. */
export interface PictureFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/**
 * Opens the feed of a mobility as a mobility list does: the list's transfer
 * record, then the shell's renderView to "Contents".
 */
export async function openFeed(s: AppSession, mobilidade: number, origin: string): Promise<void> {
  if ((await routeShown(s.page)) === 'Contents') {
    // Showing the route shown does nothing: leave it first, as the list would have been shown in between.
    await openRoute(s.page, origin)
    await s.page.locator('article.content-card').first().waitFor({ state: 'detached' })
  }
  await openRoute(s.page, 'Contents', { mobilidade, origin })
  await s.page.getByRole('heading', { name: 'Conteúdos' }).waitFor()
}

/**
 * Waits until the feed just opened has sent the last request of its load.
 * Its posts are drawn when the list answers; the visibility options follow,
 * once for the posts' labels and once more for the dialog.
 */
export async function feedLoaded(s: AppSession): Promise<void> {
  await expect
    .poll(async () => {
      const paths = (await s.requests()).map((r) => r.path)
      const list = paths.findLastIndex((p) => /comuns\/conteudos\/list-(view|manage|owner-view)\?/.test(p))
      return list >= 0 && paths.slice(list + 1).filter((p) => p.includes('comuns/conteudos/list-visibility-options')).length >= 2
    })
    .toBe(true)
}

/**
 * A JPEG of the given size drawn in the page: gradients with fine grain, so
 * it compresses about as a camera photo does.
 */
export async function makeJpeg(s: AppSession, width: number, height: number, quality = 0.92): Promise<PictureFile> {
  const base64 = await s.page.evaluate(
    async ([width, height, quality]) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      if (!g) throw new Error('no canvas')
      const sky = g.createLinearGradient(0, 0, width, height)
      sky.addColorStop(0, '#3a7bd5')
      sky.addColorStop(0.5, '#f6d365')
      sky.addColorStop(1, '#2e7d32')
      g.fillStyle = sky
      g.fillRect(0, 0, width, height)
      // Grain in tiles, as a sensor's noise: one random tile repeated with offsets.
      const tile = g.createImageData(256, 256)
      for (let i = 0; i < tile.data.length; i += 4) {
        tile.data[i] = Math.random() * 255
        tile.data[i + 1] = Math.random() * 255
        tile.data[i + 2] = Math.random() * 255
        tile.data[i + 3] = 70
      }
      const grain = document.createElement('canvas')
      grain.width = 256
      grain.height = 256
      grain.getContext('2d')?.putImageData(tile, 0, 0)
      for (let y = 0; y < height; y += 256) for (let x = 0; x < width; x += 256) g.drawImage(grain, x, y)
      for (let i = 0; i < 40; i++) {
        g.fillStyle = `hsl(${i * 37} 60% 50%)`
        g.beginPath()
        g.arc(((i * 733) % width) + 0.5, ((i * 911) % height) + 0.5, width / 30, 0, Math.PI * 2)
        g.fill()
      }
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
      if (!blob) throw new Error('no JPEG')
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let binary = ''
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(binary)
    },
    [width, height, quality] as const,
  )
  return { name: `foto-${width}x${height}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

/** Taps a photo slot and answers the camera's prompt by picking `file` from the gallery. */
export async function pickPhoto(s: AppSession, slotName: string, file: PictureFile): Promise<void> {
  await s.page.getByRole('button', { name: slotName }).click()
  const chooser = s.page.waitForEvent('filechooser')
  await s.page.getByText('Escolher da galeria').click()
  await (await chooser).setFiles(file)
}

/** Width, height and byte size of a picture the server stores, as the browser decodes it. */
export async function pictureFacts(s: AppSession, url: string): Promise<{ width: number; height: number; bytes: number }> {
  return s.page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob()
    const bitmap = await createImageBitmap(blob)
    return { width: bitmap.width, height: bitmap.height, bytes: blob.size }
  }, url)
}
