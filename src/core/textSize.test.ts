import { afterEach, describe, expect, it } from 'vitest'
import { createAppState } from './appState'
import { DEVICE_KEY, accountKey, installTextSize, nearestChoice } from './textSize'
import { createFakePlatform } from '@/testing/fakePlatform'
import { flushPromises } from '@/testing/mountScreen'

const root = () => document.documentElement.style.fontSize
afterEach(() => (document.documentElement.style.fontSize = ''))

function start(values: Record<string, string> = {}, systemTextScale?: number) {
  const platform = createFakePlatform()
  Object.entries(values).forEach(([k, v]) => platform.values.set(k, v))
  platform.systemTextScale = systemTextScale
  const app = createAppState('anonTest01')
  const textSize = installTextSize(app, platform)
  return { app, platform, textSize }
}

describe('the text size', () => {
  it('keeps a visitor\'s choice for the device, and gives it back at the next start', async () => {
    const first = start()
    await first.textSize.ready()
    expect(root()).toBe('')
    await first.textSize.choose(130)
    expect(root()).toBe('130%')
    expect(first.platform.values.get(DEVICE_KEY)).toBe('130')

    document.documentElement.style.fontSize = ''
    const again = start(Object.fromEntries(first.platform.values))
    await again.textSize.ready()
    expect(root()).toBe('130%')
    expect(again.textSize.percent.value).toBe(130)
  })

  it("keeps a signed-in user's choice for the account, and shows the device's again once they leave", async () => {
    const { app, platform, textSize } = start({ [DEVICE_KEY]: '130', [accountKey('outra')]: '100' })
    await textSize.ready()
    app.account = { autoken: 't', username: 'maria' }
    await flushPromises()
    await textSize.ready()
    expect(root()).toBe('130%') // nothing of her own yet: the device's
    await textSize.choose(160)
    expect(platform.values.get(accountKey('maria'))).toBe('160')
    expect(platform.values.get(DEVICE_KEY)).toBe('130')

    app.account = { autoken: 'anonTest01' }
    await flushPromises()
    await textSize.ready()
    expect(root()).toBe('130%')
    app.account = { autoken: 't', username: 'maria' }
    await flushPromises()
    await textSize.ready()
    expect(root()).toBe('160%')
    app.account = { autoken: 't', username: 'outra' }
    await flushPromises()
    await textSize.ready()
    expect(root()).toBe('')
  })

  it.each([
    [undefined, 100],
    [1, 100],
    [1.2, 130],
    [1.5, 160],
    [2.4, 160],
  ])('starts from the system size %s as %i %% when nothing was chosen', async (factor, percent) => {
    expect(nearestChoice(factor)).toBe(percent)
    const { textSize } = start({}, factor)
    await textSize.ready()
    expect(textSize.percent.value).toBe(percent)
  })

  it('prefers a kept choice to the system size, and ignores a kept value that is no choice', async () => {
    expect((await ready(start({ [DEVICE_KEY]: '100' }, 1.6)))).toBe(100)
    expect((await ready(start({ [DEVICE_KEY]: '999' }, 1.3)))).toBe(130)
  })
})

async function ready({ textSize }: ReturnType<typeof start>): Promise<number> {
  await textSize.ready()
  return textSize.percent.value
}
