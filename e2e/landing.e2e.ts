import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

it('opens on the landing screen with both buttons usable once the server answers', async () => {
  await s.open()
  const login = s.page.getByRole('button', { name: 'Login' })
  const explore = s.page.getByRole('button', { name: 'Explore' })
  await expect.poll(() => login.isEnabled()).toBe(true)
  await expect.poll(() => explore.isEnabled()).toBe(true)
  await s.shot('home')
})
