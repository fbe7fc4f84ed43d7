import { pictureUrl } from './BaseService'
import { id, mapRows, present, scalar, text, type Json } from './readers'
import type { Category, District } from '@/model/reference'

/**
 * The districts with their municipalities joined in, other members kept as
 * sent. A district or municipality without an id or a name cannot be chosen
 * and is left out, alone.
 */
export function joinDistricts(districts: readonly Json[], municipalities: readonly Json[]): District[] {
  const list: District[] = []
  for (const d of districts) {
    const idDistrito = id(d.id_distrito)
    const nome = text(d.nome_distrito)
    if (idDistrito !== undefined && nome !== undefined) list.push({ ...d, id_distrito: idDistrito, nome_distrito: nome, concelho: [], concelhoids: [] })
  }
  for (const m of municipalities) {
    const idConcelho = id(m.id_concelho)
    const nome = scalar(m.nome_concelho)
    const idDistrito = id(m.id_distrito)
    if (idConcelho === undefined || nome === undefined || idDistrito === undefined) continue
    for (const d of list) {
      // Ids compared as values: the text "3" equals the number 3.
      if (String(idDistrito) === String(d.id_distrito)) {
        d.concelho.push(String(nome).trim())
        d.concelhoids.push(idConcelho)
      }
    }
  }
  return list
}

export function mapCategories(json: unknown, server: string): Category[] | undefined {
  return mapRows(json, (c) => present({ ...c, categoria: text(c.categoria), url_imagem: pictureUrl(server, c.url_imagem, 'minus4') }))
}
