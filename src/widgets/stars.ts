export type StarIcon = 'mdi-star' | 'mdi-star-half-full' | 'mdi-star-outline'

/** The three stars of a rating from 0 to 3, rounded to the nearest half (ties up). */
export function starIcons(rating: unknown): StarIcon[] {
  // A rating that is not a number shows as no rating at all.
  if (typeof rating !== 'number' || Number.isNaN(rating)) return ['mdi-star-outline', 'mdi-star-outline', 'mdi-star-outline']
  let rest = Math.floor(rating * 2 + 0.5) / 2
  const stars: StarIcon[] = []
  for (let i = 0; i < 3; i++) {
    let shown: number
    if (rest > 1) {
      shown = 1
      rest -= 1
    } else {
      shown = rest
      rest = 0
    }
    stars.push(shown >= 1 ? 'mdi-star' : shown === 0.5 ? 'mdi-star-half-full' : 'mdi-star-outline')
  }
  return stars
}
