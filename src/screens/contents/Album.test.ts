import { describe, expect, it } from 'vitest'
import Album from './Album.vue'
import Contents from './Contents.vue'
import type { AlbumPhoto } from '@/model/album'
import type { Account } from '@/model/account'
import { VisibilityLabels } from '@/model/codes'
import { flushPromises, mountScreen } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'

const { net } = useFakeNetwork()
const participant: Account = { autoken: 'partTok001', tipo: 'participante', userid: 4 }
const OPTIONS = VisibilityLabels.map((label) => ({ label, value: label, caption: '' }))

function post(id: number, photos: string[], fields: Record<string, unknown> = {}) {
  return {
    conteudo: {
      info: { id_conteudo: id, post: `Post ${id}`, bloquear: 1, aprovado_pelo_admin: 0, visibilidade: 5, likes: 0, liked: 0, avatar: `Autor ${id}`, url_imagem: '../u.svg', codigo_do_autor: 4, data: `2026-05-1${id} 10:00`, ...fields },
      media_contents: { media: photos.map((url, i) => ({ id_media: id * 10 + i, url })) },
    },
  }
}

const photo = (url: string, author: string, index = 1, count = 1): AlbumPhoto => ({ url, author, date: '2026-05-12 10:00', comment: `Comentário de ${author}`, index, count })

async function openAlbum(album: AlbumPhoto[]) {
  return mountScreen(Album, { route: 'Album', appState: { landing: false, account: participant, transferData: { album, mobilidade: 3, origin: 'MinhasMobilidades' } } })
}

describe('the album', () => {
  it("is made from the feed's approved posts already loaded, in order, asking the server for nothing", async () => {
    net.on('list-owner-view', { json: [post(1, ['a.jpg', 'b.jpg']), post(2, ['c.jpg'], { bloquear: 0 }), post(3, []), post(4, ['d.jpg'])] })
    net.on('list-visibility-options', { json: OPTIONS })
    const { wrapper, state, navigations } = await mountScreen(Contents, {
      route: 'Contents',
      appState: { landing: false, account: participant, transferData: { mobilidade: 3, origin: 'MinhasMobilidades' } },
    })
    await flushPromises()
    const asked = net.requests.length
    await wrapper.findAll('button').find((b) => b.text() === 'Álbum')!.trigger('click')
    await flushPromises()
    expect(navigations.at(-1)).toBe('Album')
    const album = state.transferData.album as AlbumPhoto[]
    expect(album.map((p) => [p.url.split('/').at(-1), p.author, p.index, p.count])).toEqual([
      ['a.jpg', 'Autor 1', 1, 2],
      ['b.jpg', 'Autor 1', 2, 2],
      ['d.jpg', 'Autor 4', 1, 1],
    ])
    expect(state.transferData).toMatchObject({ mobilidade: 3, origin: 'MinhasMobilidades' })
    expect(net.requests).toHaveLength(asked)
  })

  it('shows each photo large with its author and date, and goes back to the same feed', async () => {
    const { wrapper, state, navigations } = await openAlbum([photo('/p/1.jpg', 'Maria', 1, 2), photo('/p/2.jpg', 'Maria', 2, 2), photo('/p/3.jpg', 'Rui')])
    const items = wrapper.findAll('.album__item')
    expect(items.map((i) => i.get('img').attributes('src'))).toEqual(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'])
    expect(items.map((i) => i.get('img').attributes('alt'))).toEqual(['Fotografia 1 de 2 de Maria', 'Fotografia 2 de 2 de Maria', 'Fotografia 1 de 1 de Rui'])
    const caption = (i: number) => items[i].findAll('figcaption > *').map((part) => part.text())
    expect(caption(0)).toEqual(['Maria, 2026-05-12 10:00', 'Comentário de Maria'])
    expect(caption(1)).toEqual(['Maria, 2026-05-12 10:00'])
    await wrapper.get('button[aria-label="Voltar"]').trigger('click')
    expect(navigations.at(-1)).toBe('Contents')
    expect(state.transferData).toEqual({ mobilidade: 3, origin: 'MinhasMobilidades' })
  })

  it('prints, shares the photos as files, and prints where nothing can take them', async () => {
    const { wrapper, platform } = await openAlbum([photo('/p/1.jpg', 'Maria'), photo('/p/2.jpg', 'Rui')])
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
    await button('Imprimir').trigger('click')
    await flushPromises()
    expect(platform.printed).toBe(1)
    expect(wrapper.findAll('img').map((i) => i.attributes('loading'))).toEqual(['eager', 'eager'])

    await button('Partilhar').trigger('click')
    await flushPromises()
    expect(platform.shared).toEqual([
      {
        title: 'Álbum da mobilidade',
        text: '2 fotografias.\nMaria, 2026-05-12 10:00: Comentário de Maria\nRui, 2026-05-12 10:00: Comentário de Rui',
        photos: [
          { url: '/p/1.jpg', name: 'fotografia-01.jpg' },
          { url: '/p/2.jpg', name: 'fotografia-02.jpg' },
        ],
      },
    ])
    expect(platform.printed).toBe(1)

    platform.shareOutcome = 'unavailable'
    await button('Partilhar').trigger('click')
    await flushPromises()
    expect(platform.printed).toBe(2)

    platform.shareOutcome = 'failed'
    await button('Partilhar').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Não foi possível partilhar o álbum.')
  })

  it('says so when there is no photo to show', async () => {
    const { wrapper } = await openAlbum([])
    expect(wrapper.text()).toContain('Ainda não há fotografias nesta mobilidade.')
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('Imprimir')
  })
})
