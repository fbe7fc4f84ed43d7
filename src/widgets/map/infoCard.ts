export interface MarkerCard {
  name: string
  description: string
  image: string
}

/** The info window's card of a marker; names and descriptions are plain text. */
export function buildInfoCard(marker: MarkerCard): HTMLElement {
  const card = document.createElement('div')
  card.className = 'map-info-card'
  if (marker.image) {
    const picture = document.createElement('img')
    picture.src = marker.image
    picture.alt = 'Placeholder image'
    picture.width = 96
    picture.height = 96
    picture.className = 'map-info-card__image'
    card.append(picture)
  }
  const title = document.createElement('div')
  title.className = 'map-info-card__title'
  title.textContent = marker.name
  const description = document.createElement('div')
  description.className = 'map-info-card__description'
  description.textContent = marker.description
  card.append(title, description)
  return card
}
