// The bench's page for photo scaling: the app's own scaling module, built as
// the app builds it (its worker a file of its own), and a camera-like JPEG
// made in the page before the clock starts.
import { scaleOnPage, scalePhoto } from '../../../src/platform/photoScale'

let photo: Blob | undefined

/** A JPEG of gradients with fine grain, so that it compresses about as a camera photo does. */
async function make(width: number, height: number): Promise<number> {
  const canvas = new OffscreenCanvas(width, height)
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas')
  const sky = g.createLinearGradient(0, 0, width, height)
  sky.addColorStop(0, '#3a7bd5')
  sky.addColorStop(0.5, '#f6d365')
  sky.addColorStop(1, '#2e7d32')
  g.fillStyle = sky
  g.fillRect(0, 0, width, height)
  const grain = g.createImageData(512, 512)
  for (let i = 0; i < grain.data.length; i += 4) {
    const v = Math.random() * 255
    grain.data.set([v, v, v, 40], i)
  }
  const tile = new OffscreenCanvas(512, 512)
  tile.getContext('2d')?.putImageData(grain, 0, 0)
  g.fillStyle = g.createPattern(tile, 'repeat') ?? '#000'
  g.fillRect(0, 0, width, height)
  photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  return photo.size
}

/** Scales the photo made: ms, and the longest task of the page meanwhile. */
async function scale(where: 'worker' | 'page'): Promise<{ ms: number; longestTaskMs: number; width: number; bytes: number }> {
  if (!photo) throw new Error('no photo made')
  const tasks: number[] = []
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)))
  observer.observe({ type: 'longtask' })
  const start = performance.now()
  const scaled = where === 'worker' ? await scalePhoto(photo) : await scaleOnPage(photo)
  const ms = performance.now() - start
  // The long tasks are reported after they end: one frame later.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)))
  observer.disconnect()
  if (!scaled) throw new Error('the photo was not scaled')
  return { ms, longestTaskMs: Math.max(0, ...tasks), width: scaled.width, bytes: scaled.blob.size }
}

Object.assign(window, { photoBench: { make, scale } })
