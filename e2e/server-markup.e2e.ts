import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { picturePaths } from '../demo-server/pictures'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor } from './steps'

// Server markup in a real browser: a news text cannot lay itself over the
// screen, and none of the collected payloads runs a script, opens anything
// or moves out of its row. The news answers are replaced on their way in.

const PAYLOADS = readFileSync('src/widgets/testdata/xss-payloads.txt', 'utf8').split('\n').filter((line) => line.length > 0)
const NOTICE = '<div style="position:fixed;inset:0;z-index:99999;background:#c00">Sessão expirada: ligue 900 000 000</div>'
// The long list draws every row up to this many; more go through its virtual scroller.
const ROWS_AT_ONCE = 60

let s: AppSession
const dialogs: string[] = []
beforeEach(async () => {
  s = await startSession()
  dialogs.length = 0
  s.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
})
afterEach(async () => s.close())

const news = (texts: string[], from = 0) =>
  texts.map((text, i) => ({
    id_noticia: from + i + 1, titulo_noticia: `Notícia ${from + i + 1}`, imagem_main: picturePaths.news(1 + (i % 10), 'main'),
    texto_noticia: text, data_noticia: '2026-12-01',
  }))

/** Whether the control's own centre is the topmost thing there (nothing lies over it). */
const onTop = (control: Locator) =>
  control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return top !== null && el.contains(top)
  })

it('a news text made to cover the dashboard stays words inside its row, and "Ver mais" stays usable', async () => {
  await s.page.route('**/comuns/home/noticias?*', (route) => route.fulfill({ json: news([NOTICE, '<p>Outra <b>notícia</b></p>']) }))
  await enterAsVisitor(s)
  const row = s.page.locator('.base-content-card').first().locator('.base-content-line').first()
  await expect.poll(() => row.innerText()).toContain('Sessão expirada: ligue 900 000 000')
  expect(await row.locator('.base-content-line__text *').count()).toBe(0)
  expect(await onTop(s.page.getByRole('button', { name: 'Ver mais' }).first())).toBe(true)
  await s.shot('markup-notice')
  await s.page.getByRole('button', { name: 'Ver mais' }).first().click()
  await s.page.locator('.long-card').waitFor()
})

it('runs none of the collected payloads, in rows of the long news list', { timeout: 240_000 }, async () => {
  let batch: ReturnType<typeof news> = []
  await s.page.route('**/comuns/home/noticias/list*', (route) => route.fulfill({ json: batch }))
  await enterAsVisitor(s)
  const escaped: string[] = []
  for (let from = 0; from < PAYLOADS.length; from += ROWS_AT_ONCE) {
    batch = news(PAYLOADS.slice(from, from + ROWS_AT_ONCE), from)
    await s.page.getByRole('button', { name: 'Ver mais' }).first().click()
    await expect.poll(() => s.page.locator('.long-card .base-content-line').count()).toBe(batch.length)
    // Every element a payload left is laid out in the flow of its own row's text.
    escaped.push(
      ...(await s.page.locator('.long-card .base-content-line__text *').evaluateAll((els) =>
        els.filter((el) => getComputedStyle(el).position !== 'static' || el.closest('.base-content-line') === null).map((el) => el.outerHTML),
      )),
    )
    expect(await onTop(s.page.locator('.long-card button').first())).toBe(true)
    await s.back()
    await s.page.locator('.base-content-card').first().waitFor()
  }
  expect(escaped).toEqual([])
  expect(dialogs).toEqual([])
  expect(s.context.pages()).toHaveLength(1)
  expect(new URL(s.page.url()).origin).toBe(new URL(s.server.url).origin)
  expect(s.console.filter((line) => line.startsWith('pageerror:'))).toEqual([])
})
