import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor } from './steps'
import { openFeed } from './contentsSteps'

// A feed of hundreds of photo posts: only the posts near the screen are
// drawn, the photos come lazily into boxes of their final size, and every
// post is still reached by scrolling.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const cards = () => s.page.locator('article.content-card')

describe('a long feed', () => {
  it('draws the posts near the screen only, keeps each photo box its size, and reaches the last post', async () => {
    await s.control('generate', { conteudos: 300 })
    await enterAsVisitor(s)
    await openFeed(s, 1, 'Mobilidades')
    await cards().first().waitFor()
    // The seed's two public posts of mobility 1 and the 300 generated, newest first.
    const drawn = await cards().count()
    expect(drawn).toBeGreaterThan(2)
    expect(drawn).toBeLessThan(40)

    // Photos are lazy and decoded off the main thread; their slots are square before they arrive.
    const photo = cards().first().locator('img.content-card__photo').first()
    expect(await photo.getAttribute('loading')).toBe('lazy')
    expect(await photo.getAttribute('decoding')).toBe('async')
    const slots = await cards().first().locator('.content-card__slot').evaluateAll((all) => all.map((el) => el.getBoundingClientRect()))
    for (const box of slots) expect(Math.abs(box.width - box.height)).toBeLessThan(1)

    const shifts = s.page.evaluate(
      () =>
        new Promise<number>((finish) => {
          let sum = 0
          new PerformanceObserver((list) => list.getEntries().forEach((e) => (sum += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift' })
          // Two frames after the next paint: the shifts of the photos arrived so far are reported.
          requestAnimationFrame(() => requestAnimationFrame(() => finish(sum)))
        }),
    )
    await photo.evaluate((img: HTMLImageElement) => img.decode())
    expect(await shifts).toBeLessThan(0.01)

    // The feed's last post is the seed's oldest; still only a screenful or two drawn.
    const last = cards().filter({ has: s.page.locator('.content-card__comment', { hasText: /inesquecível\.$/ }) })
    await expect.poll(async () => {
      await s.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return last.count()
    }).toBe(1)
    await expect.poll(() => last.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true)
    expect(await cards().count()).toBeLessThan(40)
    expect(await s.axe()).toEqual([])
    await s.shot('contents-long-feed-end')
  })
})
