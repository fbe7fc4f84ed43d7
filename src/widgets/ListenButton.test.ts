import { describe, expect, it } from 'vitest'
import ListenButton from './ListenButton.vue'
import type { SpeechOutcome } from '@/platform/types'
import { createFakePlatform } from '@/testing/fakePlatform'
import { flushPromises, mountScreen } from '@/testing/mountScreen'

describe('"Ouvir"', () => {
  it('reads its text, turns into "Parar" while it reads, and stops on the second tap', async () => {
    const platform = createFakePlatform()
    let end: (outcome: SpeechOutcome) => void = () => undefined
    const said: string[] = []
    let stops = 0
    platform.speech = {
      speak: (text) => {
        said.push(text)
        return new Promise((resolve) => (end = resolve))
      },
      stop: () => {
        stops += 1
        end('stopped')
      },
    }
    const { wrapper } = await mountScreen(ListenButton, { platform, props: { text: 'Maria. Um dia no mar.', subject: 'o conteúdo de Maria' } })
    const button = () => wrapper.get('button')
    expect(button().attributes('aria-label')).toBe('Ouvir o conteúdo de Maria')
    await button().trigger('click')
    expect(said).toEqual(['Maria. Um dia no mar.'])
    expect(button().text()).toBe('Parar')
    expect(button().attributes('aria-label')).toBe('Parar o conteúdo de Maria')
    await button().trigger('click')
    await flushPromises()
    expect(stops).toBe(1)
    expect(button().text()).toBe('Ouvir')
    expect(said).toHaveLength(1)
  })

  it.each<[SpeechOutcome, string]>([
    ['no-voice', 'Este aparelho não tem uma voz em português para ler o texto.'],
    ['failed', 'Não foi possível ler o texto em voz alta.'],
  ])('says in words when the reading ends with %s', async (outcome, words) => {
    const platform = createFakePlatform()
    platform.speechOutcome = outcome
    const { wrapper } = await mountScreen(ListenButton, { platform, props: { text: 'Olá' } })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain(words)
    expect(wrapper.get('button').text()).toBe('Ouvir')
  })
})
