import { flagSet } from './codes'
import type { ContentPost } from './contents'

// A mobility's album: the photos of its feed, large and in the feed's order,
// each with who posted it and when. It is made from the posts the feed already
// holds, so it shows only what the user may see there, and only what is
// approved: an album is for printing and sharing with people outside the app.

export interface AlbumPhoto {
  url: string
  author?: string
  date?: string
  comment?: string
  /** Its place in its post ("2 of 3"). */
  index: number
  count: number
}

export function albumOf(posts: readonly ContentPost[]): AlbumPhoto[] {
  return posts
    .filter((post) => flagSet(post.aprovado))
    .flatMap((post) =>
      post.fotos.map((photo, i) => ({
        url: photo.url,
        author: post.avatar,
        date: post.data,
        comment: post.comentario || undefined,
        index: i + 1,
        count: post.fotos.length,
      })),
    )
}
