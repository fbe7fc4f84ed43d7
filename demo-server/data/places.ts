/*
 * Loads the districts and municipalities from a JSON file synchronously on import and answers
 * lookups by scanning them, so a missing or malformed file fails the import itself.
 */
import { readFileSync } from 'node:fs'

export interface District {
  id_distrito: number
  nome_distrito: string
}

export interface Municipality {
  id_concelho: number
  nome_concelho: string
  id_distrito: number
  lat: number
  lng: number
}

interface PlacesFile {
  distritos: District[]
  concelhos: Municipality[]
}

// The real districts and municipalities, read once; they never change while the server runs.
const places = JSON.parse(readFileSync(new URL('./pt-distritos-concelhos.json', import.meta.url), 'utf8')) as PlacesFile

export const districts: readonly District[] = places.distritos
export const municipalities: readonly Municipality[] = places.concelhos

/**
 * An unknown id gives an empty string, not an error.
 */
export function districtName(id: number): string {
  return districts.find((d) => d.id_distrito === id)?.nome_distrito ?? ''
}

export function municipalityName(id: number): string {
  return municipalities.find((m) => m.id_concelho === id)?.nome_concelho ?? ''
}

/**
 * The name must match exactly, accents and case included; the seed relies on the throw to expose a
 * misspelt town.
 */
export function municipalityByName(name: string): Municipality {
  const found = municipalities.find((m) => m.nome_concelho === name)
  if (!found) throw new Error(`unknown municipality ${name}`)
  return found
}
