// JSON.parse puts an object's integer-like keys first, in ascending order,
// whatever order the server wrote them in. A list sent as an object keyed by
// ids would lose the server's order, so the key order of a top-level object
// is read from the text itself and kept beside the parsed value.

const memberOrder = new WeakMap<object, string[]>()

/** JSON.parse that remembers the written key order of a top-level object. */
export function parseKeepingOrder(text: string): unknown {
  const value = JSON.parse(text) as unknown
  if (value && typeof value === 'object' && !Array.isArray(value)) memberOrder.set(value, topLevelKeys(text))
  return value
}

/** The members of an object in the order the server wrote them (when it came through `parseKeepingOrder`). */
export function membersInOrder(object: Record<string, unknown>): unknown[] {
  const keys = memberOrder.get(object)
  return keys ? keys.map((key) => object[key]) : Object.values(object)
}

/** The keys of the outermost object of a JSON text that JSON.parse accepted, first occurrence each. */
function topLevelKeys(text: string): string[] {
  const keys = new Set<string>()
  let depth = 0
  let keyNext = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '"') {
      const end = stringEnd(text, i)
      if (depth === 1 && keyNext) {
        keys.add(JSON.parse(text.slice(i, end + 1)) as string)
        keyNext = false
      }
      i = end
    } else if (c === '{' || c === '[') {
      depth++
      keyNext = depth === 1
    } else if (c === '}' || c === ']') {
      depth--
    } else if (c === ',' && depth === 1) {
      keyNext = true
    }
  }
  return [...keys]
}

function stringEnd(text: string, start: number): number {
  let i = start + 1
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1
  return i
}
