import type { Speech, SpeechOutcome } from './types'
import { isNative } from './native'

// Texts read aloud in European Portuguese. A browser speaks through the Web
// Speech API; the phones' web views have none (Android's) or an unreliable
// one, so the app speaks there through the platform's own text-to-speech
// plugin. Only this module knows which way is taken.

/** A little slower than the engines' default: the listeners are old. */
const SPEECH_RATE = 0.9
/** How long a browser may take to list its voices (Chromium lists them late). */
const VOICES_WAIT_MS = 1500
/**
 * Some engines fall silent partway through a long utterance, so a text is
 * spoken in pieces of about this many characters, cut after a sentence.
 */
const PIECE_CHARS = 220

/** The voice for European Portuguese: pt-PT first, else any Portuguese voice; none when the device has neither. */
function chooseVoice<V extends { lang: string }>(voices: readonly V[]): V | undefined {
  const lang = (v: V) => v.lang.replace('_', '-').toLowerCase()
  return voices.find((v) => lang(v) === 'pt-pt') ?? voices.find((v) => lang(v) === 'pt' || lang(v).startsWith('pt-'))
}

/** The text in pieces that end at a sentence (or, for a very long sentence, a word), in order. */
export function speechPieces(text: string, max = PIECE_CHARS): string[] {
  const words = text.replace(/\s+/g, ' ').trim()
  if (!words) return []
  const sentences = words.match(/[^.!?…]+(?:[.!?…]+|$)\s*/g) ?? [words]
  const pieces: string[] = []
  let current = ''
  const push = (part: string) => {
    if (current && current.length + part.length > max) {
      pieces.push(current.trim())
      current = ''
    }
    current += part
  }
  for (const sentence of sentences) {
    if (sentence.length <= max) push(sentence)
    else for (const word of sentence.split(/(?<=\s)/)) push(word)
  }
  if (current.trim()) pieces.push(current.trim())
  return pieces
}

/** What the web way needs of the browser (a fake in tests). */
export interface WebSpeechApi {
  synth: Pick<SpeechSynthesis, 'getVoices' | 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'>
  Utterance: new (text: string) => SpeechSynthesisUtterance
}

/** What the native way needs of the text-to-speech plugin (a fake in tests). */
export interface NativeSpeechApi {
  speak(options: { text: string; lang: string; rate: number }): Promise<void>
  stop(): Promise<void>
  getSupportedLanguages(): Promise<{ languages: string[] }>
}

/** Resolves the speaking under way, once: by its end, an error, or a stop. */
class Turn {
  private settle: ((outcome: SpeechOutcome) => void) | undefined
  readonly done: Promise<SpeechOutcome>
  constructor() {
    this.done = new Promise((resolve) => (this.settle = resolve))
  }
  end(outcome: SpeechOutcome): void {
    this.settle?.(outcome)
    this.settle = undefined
  }
  get over(): boolean {
    return this.settle === undefined
  }
}

function voicesOf(api: WebSpeechApi): Promise<SpeechSynthesisVoice[]> {
  const now = api.synth.getVoices()
  if (now.length > 0) return Promise.resolve(now)
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      api.synth.removeEventListener('voiceschanged', done)
      resolve(api.synth.getVoices())
    }
    const timer = setTimeout(done, VOICES_WAIT_MS)
    api.synth.addEventListener('voiceschanged', done)
  })
}

/** Speech through the browser's Web Speech API. */
export function createWebSpeech(api: WebSpeechApi): Speech {
  let turn: Turn | undefined
  const stop = () => {
    turn?.end('stopped')
    turn = undefined
    api.synth.cancel()
  }
  return {
    async speak(text) {
      stop()
      const mine = new Turn()
      turn = mine
      const voice = chooseVoice(await voicesOf(api))
      if (mine.over) return mine.done
      if (!voice) {
        mine.end('no-voice')
        return mine.done
      }
      const pieces = speechPieces(text)
      pieces.forEach((piece, i) => {
        const utterance = new api.Utterance(piece)
        utterance.voice = voice
        utterance.lang = voice.lang.replace('_', '-')
        utterance.rate = SPEECH_RATE
        if (i === pieces.length - 1) utterance.onend = () => mine.end('done')
        // A cancel reaches the utterances as "interrupted" or "canceled": that is a stop, not a fault.
        utterance.onerror = (event) => mine.end(event.error === 'interrupted' || event.error === 'canceled' ? 'stopped' : 'failed')
        api.synth.speak(utterance)
      })
      if (pieces.length === 0) mine.end('done')
      return mine.done
    },
    stop,
  }
}

/** Speech through the phone's own text-to-speech engine. */
export function createNativeSpeech(load: () => Promise<NativeSpeechApi>): Speech {
  let turn: Turn | undefined
  const stop = () => {
    turn?.end('stopped')
    turn = undefined
    void load()
      .then((tts) => tts.stop())
      .catch(() => undefined)
  }
  return {
    async speak(text) {
      turn?.end('stopped')
      const mine = new Turn()
      turn = mine
      try {
        const tts = await load()
        const { languages } = await tts.getSupportedLanguages()
        const lang = chooseVoice(languages.map((l) => ({ lang: l })))?.lang.replace('_', '-')
        if (mine.over) return mine.done
        if (!lang) {
          mine.end('no-voice')
          return mine.done
        }
        // The plugin's own queue drops what it was saying when asked to say something new.
        for (const piece of speechPieces(text)) {
          await tts.speak({ text: piece, lang, rate: SPEECH_RATE })
          if (mine.over) return mine.done
        }
        mine.end('done')
      } catch {
        mine.end('failed')
      }
      return mine.done
    },
    stop,
  }
}

/** Speech for a device with no way to speak at all. */
const silentSpeech: Speech = {
  speak: async () => 'no-voice',
  stop: () => undefined,
}

function chooseWay(): Speech {
  if (isNative()) {
    let plugin: Promise<NativeSpeechApi> | undefined
    return createNativeSpeech(() => (plugin ??= import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech)))
  }
  if (typeof speechSynthesis === 'object' && typeof SpeechSynthesisUtterance === 'function') {
    return createWebSpeech({ synth: speechSynthesis, Utterance: SpeechSynthesisUtterance })
  }
  return silentSpeech
}

/**
 * The way this device speaks: its text-to-speech engine on the phone, the
 * Web Speech API in a browser that has it. It is chosen at the first reading,
 * not at start: merely touching a browser's speechSynthesis starts its speech
 * service, which the landing screen must not wait behind.
 */
export function createSpeech(): Speech {
  let way: Speech | undefined
  return {
    speak: (text) => (way ??= chooseWay()).speak(text),
    stop: () => way?.stop(),
  }
}
