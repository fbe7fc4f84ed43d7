import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { logInAs } from './steps'
import { feedLoaded, openFeed } from './contentsSteps'
import { routeShown } from './appProbe'

// A mobility's album: the photos of the feed already loaded, large and in
// order with author and date; its print page (print media emulated, and a
// PDF of it) holds them all without the app around them; "Partilhar" hands
// the photos as files to the share sheet, or prints where there is none.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

/** The paths of the API requests the demo server received since the last clear. */
const apiRequests = async () => (await s.requests()).map((r) => r.path)

/** The photos of the feed's approved posts, in order, as the album should show them. */
async function feedPhotos(): Promise<{ src: string; author: string; date: string }[]> {
  return s.page.locator('article.content-card').evaluateAll((cards) =>
    cards
      .filter((card) => !card.textContent?.includes('Aguarda aprovação'))
      .flatMap((card) =>
        [...card.querySelectorAll<HTMLImageElement>('img.content-card__photo')].map((img) => ({
          src: img.src,
          author: card.querySelector('.content-card__name')?.textContent?.trim() ?? '',
          date: card.querySelector('.content-card__date')?.textContent?.trim() ?? '',
        })),
      ),
  )
}

async function openAlbum(): Promise<{ src: string; author: string; date: string }[]> {
  await logInAs(s, 'participante')
  await openFeed(s, 1, 'MinhasMobilidades')
  await s.page.locator('article.content-card', { hasText: 'Ria Formosa' }).waitFor()
  const expected = await feedPhotos()
  expect(expected.length).toBeGreaterThan(2)
  // The feed's last request (its visibility options) has been sent: what follows is the album's.
  await feedLoaded(s)
  await s.clearRequests()
  await s.page.getByRole('button', { name: 'Álbum' }).click()
  await s.page.getByRole('heading', { name: 'Álbum' }).waitFor()
  return expected
}

const albumItems = () =>
  s.page.locator('.album__item').evaluateAll((items) =>
    items.map((item) => ({
      src: (item.querySelector('img') as HTMLImageElement).src,
      caption: item.querySelector('figcaption strong')?.textContent?.trim() ?? '',
    })),
  )

describe('the album', () => {
  it("shows the feed's photos large, in order, each with author and date, and asks the server for nothing", async () => {
    const expected = await openAlbum()
    const items = await albumItems()
    expect(items).toEqual(expected.map((p) => ({ src: p.src, caption: `${p.author}, ${p.date}` })))
    const width = await s.page.locator('.album__frame').first().evaluate((el) => el.getBoundingClientRect().width)
    expect(width).toBeGreaterThan(360)
    expect(await apiRequests()).toEqual([])
    expect(await s.axe()).toEqual([])
    await s.stillShot('album')

    // Back, by the key and by "Voltar", to the same feed.
    await s.back()
    await s.page.locator('article.content-card', { hasText: 'Ria Formosa' }).waitFor()
    expect(await routeShown(s.page)).toBe('Contents')
  })

  it('prints a page that holds every photo with its caption and none of the app, one or two photos a page', async () => {
    const expected = await openAlbum()
    await s.page.evaluate(() => {
      const w = window as unknown as { __printed: number; print: () => void }
      w.__printed = 0
      w.print = () => (w.__printed += 1)
    })
    await s.page.getByRole('button', { name: 'Imprimir' }).click()
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1)
    // Every photo was fetched before the print, not only those scrolled to.
    expect(await s.page.locator('.album__photo').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

    await s.page.emulateMedia({ media: 'print' })
    for (const chrome of ['.v-app-bar', '.v-bottom-navigation', '.album__actions', 'button[aria-label="Voltar"]']) {
      expect(await s.page.locator(chrome).isVisible(), chrome).toBe(false)
    }
    expect(await s.page.getByRole('heading', { name: 'Álbum da mobilidade' }).isVisible()).toBe(true)
    const shown = await s.page.locator('.album__item').evaluateAll((items) => items.filter((i) => i.getBoundingClientRect().height > 100).length)
    expect(shown).toBe(expected.length)
    const pdf = await s.page.pdf({ format: 'A4' })
    const pages = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length
    expect(pages).toBeGreaterThanOrEqual(Math.ceil(expected.length / 2))
    expect(pages).toBeLessThanOrEqual(expected.length)
    await s.page.emulateMedia({ media: 'screen' })
  })

  it('hands the photos as files to the share sheet, and prints where the browser shares no files', async () => {
    await s.page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[]; __printed: number; print: () => void }
      w.__shared = []
      w.__printed = 0
      w.print = () => (w.__printed += 1)
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length), configurable: true })
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          w.__shared.push({ title: data.title, text: data.text, files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) })
        },
        configurable: true,
      })
    })
    const expected = await openAlbum()
    await s.page.getByRole('button', { name: 'Partilhar' }).click()
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1)
    const [shared] = (await s.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as {
      title: string
      text: string
      files: { name: string; type: string; size: number }[]
    }[]
    expect(shared.title).toBe('Álbum da mobilidade')
    expect(shared.text.startsWith(`${expected.length} fotografias.`)).toBe(true)
    const ext = (src: string) => src.split('.').at(-1)
    expect(shared.files.map((f) => f.name)).toEqual(expected.map((p, i) => `fotografia-${String(i + 1).padStart(2, '0')}.${ext(p.src)}`))
    expect(shared.files.every((f) => f.size > 0 && f.type.startsWith('image/'))).toBe(true)
    expect(await s.page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(0)

    // A browser without a share sheet for files: the print page instead.
    await s.page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true }))
    await s.page.getByRole('button', { name: 'Partilhar' }).click()
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1)
    expect(await s.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1)
  })
})
