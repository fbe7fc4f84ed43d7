/*
 * Walks the app through its screens in a browser while a listener planted in the page records what
 * the content policy refuses, then compares that record with what is expected. The listener has to
 * be in place before the app is opened, because an init script reaches only documents loaded after
 * it was added. The visitor's tour must leave the record empty. The signed-in test first expects
 * it empty too, then provokes a refusal, which also shows that the listener hears them.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, logInAs, openSearch } from './steps'

// The app lives within its Content Security Policy (the built page's and the
// server's header, which adds frame-ancestors): no screen is refused
// anything, and a style attribute in server markup could not apply anyway.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
  // Runs in each new document before the page's own scripts, so refusals during start-up are
  // recorded too. A new document also starts a new list: a full reload in the middle of a test
  // would drop what was seen before it.
  await s.page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { policyViolations: seen })
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`))
  })
})
afterEach(async () => s.close())

const violations = () => s.page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)

it('every catalogue screen, as a visitor, is drawn without a single refusal', async () => {
  // The wait is set up before the app is opened, since a response that arrived earlier would be
  // missed.
  const document = s.page.waitForResponse((r) => r.url() === s.server.url)
  await enterAsVisitor(s)
  expect((await document).headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  await s.page.locator('.base-content-line').first().waitFor()
  await s.page.getByRole('button', { name: 'Ver mais' }).first().click()
  await s.page.locator('.long-card .base-content-line').first().waitFor()
  await s.back()
  await s.page.locator('.base-content-line').first().click()
  await s.page.locator('.details__page').waitFor()
  await s.page.getByRole('button', { name: 'Sobre' }).click()
  await s.page.getByRole('tab', { name: 'Onde Estamos' }).click()
  await s.page.locator('.leaflet-marker-icon').first().waitFor()
  await openSearch(s)
  expect(await violations()).toEqual([])
})

it('a signed-in user is drawn without a refusal, and a style attribute set from markup is refused', async () => {
  await logInAs(s, 'participante')
  await s.page.locator('.base-content-line').first().waitFor()
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  await s.page.getByRole('navigation').first().waitFor()
  expect(await violations()).toEqual([])
  const applied = await s.page.evaluate(() => {
    const box = document.createElement('div')
    // Parsing markup is what puts the attribute under the policy; a position set from script
    // through `element.style` would be allowed and prove nothing.
    box.innerHTML = '<p style="position: fixed; inset: 0">x</p>'
    document.body.append(box)
    const position = getComputedStyle(box.firstElementChild as Element).position
    box.remove()
    return position
  })
  expect(applied).toBe('static')
  // Reported once by each policy that refuses it: the page's and the header's.
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0)
  // `every` is true for an empty list, so this check means something only after the poll above has
  // seen a refusal.
  expect((await violations()).every((v) => v.startsWith('style-src-attr inline'))).toBe(true)
})
