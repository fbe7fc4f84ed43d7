import { describe, expect, it, vi } from 'vitest'
import { createNativeSpeech, createWebSpeech, speechPieces, type NativeSpeechApi, type WebSpeechApi } from './speech'

/** A browser's speech synthesis that ends each utterance at once, unless told to hold them. */
function fakeBrowser(langs: string[], hold = false) {
  const spoken: { text: string; lang: string; voice: string | undefined; rate: number }[] = []
  const pending: SpeechSynthesisUtterance[] = []
  const synth: WebSpeechApi['synth'] = {
    getVoices: () => langs.map((lang, i) => ({ lang, name: `voz ${i}` }) as SpeechSynthesisVoice),
    speak(u) {
      spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name, rate: u.rate })
      if (hold) pending.push(u)
      else queueMicrotask(() => u.onend?.({} as SpeechSynthesisEvent))
    },
    cancel() {
      pending.splice(0).forEach((u) => u.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent))
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }
  class Utterance {
    voice: SpeechSynthesisVoice | null = null
    lang = ''
    rate = 1
    onend: ((e: SpeechSynthesisEvent) => void) | null = null
    onerror: ((e: SpeechSynthesisErrorEvent) => void) | null = null
    constructor(readonly text: string) {}
  }
  return { api: { synth, Utterance: Utterance as unknown as WebSpeechApi['Utterance'] }, spoken }
}

describe('reading aloud in a browser', () => {
  it.each([
    ['a pt-PT voice, before a Brazilian one', ['en-US', 'pt-BR', 'pt-PT'], 'voz 2', 'pt-PT'],
    ['a voice written pt_PT', ['pt_PT'], 'voz 0', 'pt-PT'],
    ['any Portuguese voice when there is no pt-PT one', ['en-GB', 'pt-BR'], 'voz 1', 'pt-BR'],
  ])('chooses %s', async (_, langs, voice, lang) => {
    const { api, spoken } = fakeBrowser(langs)
    expect(await createWebSpeech(api).speak('Maria Silva. 12/05/2026. Um dia no Alentejo.')).toBe('done')
    expect(spoken).toEqual([{ text: 'Maria Silva. 12/05/2026. Um dia no Alentejo.', lang, voice, rate: 0.9 }])
  })

  it('says there is no voice, and speaks nothing, when the device has no Portuguese voice', async () => {
    const { api, spoken } = fakeBrowser(['en-US', 'es-ES'])
    expect(await createWebSpeech(api).speak('Olá')).toBe('no-voice')
    expect(spoken).toEqual([])
  })

  it('stops the reading under way when asked, or when another one starts', async () => {
    const { api } = fakeBrowser(['pt-PT'], true)
    const speech = createWebSpeech(api)
    const first = speech.speak('Primeiro texto.')
    await Promise.resolve()
    const second = speech.speak('Segundo texto.')
    expect(await first).toBe('stopped')
    speech.stop()
    expect(await second).toBe('stopped')
  })
})

describe('reading aloud on the phone', () => {
  function fakePlugin(languages: string[]) {
    const plugin: NativeSpeechApi & { said: unknown[] } = {
      said: [],
      speak: vi.fn(async (options) => void plugin.said.push(options)),
      stop: vi.fn(async () => undefined),
      getSupportedLanguages: async () => ({ languages }),
    }
    return plugin
  }

  it('speaks through the plugin in pt-PT', async () => {
    const plugin = fakePlugin(['en-US', 'pt-BR', 'pt-PT'])
    expect(await createNativeSpeech(async () => plugin).speak('Chegada a Évora.')).toBe('done')
    expect(plugin.said).toEqual([{ text: 'Chegada a Évora.', lang: 'pt-PT', rate: 0.9 }])
  })

  it('says there is no voice when the engine has no Portuguese', async () => {
    const plugin = fakePlugin(['en-US'])
    expect(await createNativeSpeech(async () => plugin).speak('Olá')).toBe('no-voice')
    expect(plugin.said).toEqual([])
  })

  it('ends in a fault when the plugin cannot be had', async () => {
    expect(await createNativeSpeech(() => Promise.reject(new Error('no plugin'))).speak('Olá')).toBe('failed')
  })
})

describe('cutting a text into pieces', () => {
  it('cuts after sentences, keeps every word in order, and cuts an endless sentence between words', () => {
    const sentence = 'A visita ao museu correu muito bem. '
    const text = sentence.repeat(12) + 'palavra '.repeat(60)
    const pieces = speechPieces(text, 100)
    expect(pieces.join(' ').replace(/\s+/g, ' ')).toBe(text.trim().replace(/\s+/g, ' '))
    expect(pieces.every((p) => p.length <= 100)).toBe(true)
    expect(pieces[0]).toBe(sentence.repeat(2).trim())
    expect(speechPieces('  \n ')).toEqual([])
  })
})
