import type { TextFlag } from '@/model/codes'

// The records the shared components read. Screens pass their own records;
// only the fields below are looked at, and every one may be missing.

/** A row of news, offers, requests or partner homes (BaseContentLine, BaseContentCard). */
export interface ContentLineItem {
  id?: string | number
  /** Shown as text, whether the server sent a text or a number. */
  title?: string | number
  /** Picture URL. */
  image?: string
  /** HTML markup from the server; sanitised before it is shown. */
  text?: string | number
  acompanhantes?: TextFlag
  /** Grade label (Total, Severa, …). */
  dependencia?: string
  categoria?: string
  /** Picture URL of the category. */
  categoriaIcon?: string
  datainicio?: string
  datafim?: string
  promotor?: string
  distrito?: string
}

/** A participant or a companion (BaseUser). */
export interface PersonItem {
  userid?: string | number
  username?: string | number
  nome?: string | number
  /** Picture URL. */
  avatar?: string
  /** Grade label; participants only. */
  dependencia?: string
  idade?: string | number
  sexo?: string
  /** Job title; companions only. */
  funcao?: string | number
  /** Server value of the companion's active flag. */
  estado?: string | number
}

/** One switch of BaseFilters; the component sets `active` on this very record. */
export interface FilterEntry {
  text: string
  active: boolean
  color?: string
  /** Accessible name of a switch shown without a label (empty `text`). */
  label?: string
  /** A dependency grade: shown beside the switch as the grade's mark (dot and name). */
  grade?: string
}
