/*
 * Answers three GET lookups by copying named members of each source row into a new object, so a
 * member added to the district, municipality or category data stays out of the answer until it is
 * listed here.
 */
import { districts, municipalities } from '../data/places'
import { picturePaths, rootParentPrefixed } from '../pictures'
import { ok, type Route } from '../routes'

// Districts, municipalities and categories for the search form.
export const referenceRoutes: Route[] = [
  {
    method: 'GET', path: '/utils/distritos/list',
    handle: () => ok(districts.map((d) => ({ id_distrito: d.id_distrito, nome_distrito: d.nome_distrito }))),
  },
  {
    method: 'GET', path: '/utils/concelhos/',
    handle: () => ok(municipalities.map((m) => ({ id_concelho: m.id_concelho, nome_concelho: m.nome_concelho, id_distrito: m.id_distrito }))),
  },
  {
    method: 'GET', path: '/utils/categorias/list',
    // Categories come from the state handed in with the request, while the two lists above come
    // from imported data.
    handle: ({ state }) => ok(state.data.categories.map((c) => ({
      id_categoria: c.id_categoria, categoria: c.categoria, url_imagem: rootParentPrefixed(picturePaths.category(c.id_categoria)),
    }))),
  },
]
