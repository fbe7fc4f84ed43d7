import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, logInAs } from './steps'
import { openFeed } from './contentsSteps'

// "Ouvir" on a post, a news item and a mobility's details. The browser's
// speech is replaced in the page by a recorder with the voices a device
// might have: what is said, in which language and with which voice is
// checked; an utterance lasts until it is cancelled, as a long text would.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

interface Said {
  text: string
  lang: string
  voice: string | undefined
}

/** Replaces speechSynthesis before the app starts, with these voices. */
async function fakeSpeech(voices: { lang: string; name: string }[]): Promise<void> {
  await s.page.addInitScript((voices) => {
    const said: { text: string; lang: string; voice: string | undefined }[] = []
    const speaking: { onerror?: ((e: { error: string }) => void) | null }[] = []
    class Utterance {
      lang = ''
      voice: { name: string } | null = null
      rate = 1
      onend: (() => void) | null = null
      onerror: ((e: { error: string }) => void) | null = null
      constructor(readonly text: string) {}
    }
    const synth = {
      getVoices: () => voices,
      speak(u: Utterance) {
        said.push({ text: u.text, lang: u.lang, voice: u.voice?.name })
        speaking.push(u)
      },
      cancel() {
        speaking.splice(0).forEach((u) => u.onerror?.({ error: 'interrupted' }))
      },
      addEventListener() {},
      removeEventListener() {},
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true })
    Object.defineProperty(window, '__said', { value: said })
  }, voices)
}

const said = () => s.page.evaluate(() => (window as unknown as { __said: Said[] }).__said)
const spoken = async () => (await said()).map((u) => u.text).join(' ')

const DEVICE_VOICES = [
  { lang: 'en-US', name: 'English' },
  { lang: 'pt-BR', name: 'Português do Brasil' },
  { lang: 'pt-PT', name: 'Português de Portugal' },
]

describe('reading aloud', () => {
  it("reads a post's author, date and comment in European Portuguese, and stops on the second tap", async () => {
    await fakeSpeech(DEVICE_VOICES)
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    const card = s.page.locator('article.content-card', { hasText: 'O pôr do sol' })
    const author = (await card.locator('.content-card__name').innerText()).trim()
    const comment = (await card.locator('.content-card__comment').innerText()).trim()
    const date = (await card.locator('.content-card__date').innerText()).trim()
    const [day, month, year] = [Number(date.slice(8, 10)), date.slice(5, 7), date.slice(0, 4)]

    // From the keyboard: the button takes the focus and Enter starts it.
    const listen = card.getByRole('button', { name: `Ouvir o conteúdo de ${author}` })
    await listen.focus()
    await s.page.keyboard.press('Enter')
    const stop = card.getByRole('button', { name: `Parar o conteúdo de ${author}` })
    await stop.waitFor()
    const text = await spoken()
    expect(text.startsWith(`${author}. ${day} de `)).toBe(true)
    expect(text).toContain(`${year}, às ${date.slice(11, 16)}.`)
    expect(text).not.toContain(`${year}-${month}`)
    expect(text.endsWith(comment) || text.endsWith(`${comment}.`)).toBe(true)
    expect(new Set((await said()).map((u) => `${u.lang} ${u.voice}`))).toEqual(new Set(['pt-PT Português de Portugal']))
    expect(await s.axe()).toEqual([])
    await s.stillShot('read-aloud-post')

    await stop.click()
    await listen.waitFor()

    // Another post's "Ouvir" ends the one under way.
    await listen.click()
    await stop.waitFor()
    const other = s.page.locator('article.content-card', { hasText: 'Ria Formosa' })
    await other.getByRole('button', { name: /^Ouvir/ }).click()
    await other.getByRole('button', { name: /^Parar/ }).waitFor()
    await listen.waitFor()
  })

  it("reads a news item's title and its text without the markup", async () => {
    await fakeSpeech(DEVICE_VOICES)
    await enterAsVisitor(s)
    const news = s.page.locator('.base-content-card').filter({ has: s.page.getByRole('heading', { name: 'Notícias' }) })
    await news.locator('.base-content-line').first().click()
    await s.page.locator('.details__page').waitFor()
    const title = (await s.page.locator('.base-return__title').innerText()).trim()
    const paragraphs = await s.page.locator('.details__paragraph').allInnerTexts()
    await s.page.getByRole('button', { name: 'Ouvir a notícia' }).click()
    await s.page.getByRole('button', { name: 'Parar a notícia' }).waitFor()
    const text = await spoken()
    expect(text.startsWith(`${title}.`)).toBe(true)
    for (const paragraph of paragraphs) expect(text.replace(/\s+/g, ' ')).toContain(paragraph.replace(/\s+/g, ' ').replace(/\.$/, ''))
    expect(text).not.toMatch(/<\/?[a-z]/i)
    expect(await s.axe()).toEqual([])
    await s.stillShot('read-aloud-news')
  })

  it("reads a mobility's title, homes and dates, with a Brazilian voice when there is no European one", async () => {
    await fakeSpeech(DEVICE_VOICES.slice(0, 2))
    await logInAs(s, 'acompanhante')
    await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
    await s.page.locator('.v-navigation-drawer--active').getByText('Minhas mobilidades', { exact: true }).click()
    await s.page.locator('main').getByRole('listitem').getByRole('heading', { name: 'Braga em Viseu: Outono na serra' }).click()
    await s.page.getByRole('heading', { name: 'Oferta Base:', exact: true }).waitFor()
    const rows = await s.page.locator('.mobilidade-details__rows dd').allInnerTexts()
    await s.page.getByRole('button', { name: 'Ouvir a mobilidade' }).click()
    await s.page.getByRole('button', { name: 'Parar a mobilidade' }).waitFor()
    const text = await spoken()
    expect(text.startsWith('Braga em Viseu: Outono na serra.')).toBe(true)
    expect(text).toContain(`ERPI de destino: ${rows[2].trim()}`)
    expect(text).toMatch(/Data de início: \d{1,2} de [a-zç]+ de \d{4}\. Data de fim: \d{1,2} de [a-zç]+ de \d{4}\./)
    expect(new Set((await said()).map((u) => u.lang))).toEqual(new Set(['pt-BR']))
    expect(await s.axe()).toEqual([])
  })

  it('says in words that the device has no Portuguese voice, and speaks nothing', async () => {
    await fakeSpeech([{ lang: 'en-US', name: 'English' }])
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    await s.page.locator('article.content-card').first().getByRole('button', { name: /^Ouvir/ }).click()
    await s.page.getByText('Este aparelho não tem uma voz em português para ler o texto.').waitFor()
    expect(await said()).toEqual([])
    expect(await s.axe()).toEqual([])
    await s.stillShot('read-aloud-no-voice')
  })
})
