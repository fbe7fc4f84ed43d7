import type { ServerId } from '@/model/account'
import type { CatalogueItem } from '@/model/catalogue'
import { gradeLabel, type GradeLabel } from '@/model/codes'
import { pictureUrl, type PictureRule } from './BaseService'
import { id, record, scalar, text, type Json } from './readers'

// Small pieces shared by the catalogue mappers.

/** The picture URLs of `names` in `record`, always one entry per name, in order. */
export function pictureList(server: string, record: Json, names: readonly string[], rule: PictureRule = 'whole'): string[] {
  return names.map((name) => pictureUrl(server, record[name], rule))
}

/** "prefix1" … "prefixN" + suffix: the numbered picture fields of the server. */
export function numbered(prefix: string, count: number, suffix = ''): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}${suffix}`)
}

/** A home's pictures, main one first: the partner record, an offer's promoter and a request's home show the same six. */
export const HOME_PICTURES: readonly string[] = ['imagem_principal', ...numbered('imagem', 5, '_erpi')]

/** A place name without surrounding spaces; absent stays absent. */
export function trimmed(value: unknown): string | undefined {
  const name = scalar(value)
  return name === undefined ? undefined : String(name).trim()
}

/**
 * The member sets of an offer or a request as the server nests them:
 * `{ [body]: { info, categoria }, [home]: {...} }`. Without its `info` the
 * element has nothing to show and is none; a missing category or home only
 * leaves their fields out.
 */
export interface PublishedParts {
  info: Json
  categoria: Json
  home: Json
}

export function publishedParts(element: unknown, body: string, home: string): PublishedParts | undefined {
  const outer = record(element)
  const inner = record(outer?.[body])
  const info = record(inner?.info)
  if (!outer || !inner || !info) return undefined
  return { info, categoria: record(inner.categoria) ?? {}, home: record(outer[home]) ?? {} }
}

/** The names of an offer's or a request's own members inside `info`. */
export interface PublishedFields {
  id: string
  title: string
  text: string
  grade: string
}

/** What offers and requests share, read the same way in their rows and their full records. */
export interface Published {
  id?: ServerId
  title?: string
  text?: string
  /** Name of the home that published it. */
  home?: string
  dependencia?: GradeLabel
  categoria?: string
  categoriaIcon: string
  datainicio?: string
  datafim?: string
}

export function readPublished({ info, categoria, home }: PublishedParts, fields: PublishedFields, server: string): Published {
  return {
    id: id(info[fields.id]),
    title: text(info[fields.title]),
    text: text(info[fields.text]),
    home: text(home.designacao),
    dependencia: gradeLabel(info[fields.grade]),
    categoria: text(categoria.categoria),
    categoriaIcon: pictureUrl(server, categoria.url_imagem, 'minus3'),
    datainicio: text(info.data_inicio),
    datafim: text(info.data_fim),
  }
}

/** The list row of an offer or a request, with its own picture. */
export function publishedRow(p: Published, image: string): CatalogueItem {
  return {
    id: p.id,
    title: p.title,
    image,
    text: p.text,
    promotor: p.home,
    dependencia: p.dependencia,
    categoria: p.categoria,
    categoriaIcon: p.categoriaIcon,
    datainicio: p.datainicio,
    datafim: p.datafim,
  }
}
