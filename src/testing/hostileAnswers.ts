import fc from 'fast-check'
import { DependencyGrade } from '@/model/codes'

// Generated server answers for property tests of the mappers: anything JSON
// can hold, and answers near a real one with members missing, retyped or
// replaced, plus a checker of what a mapper gives back against the fields
// its record declares.

/** Members that trip code which converts objects to text (`String(x)` throws when `toString` is not a function). */
const TRAPS: unknown[] = [
  JSON.parse('{"toString": "x"}'),
  JSON.parse('{"toString": {}, "valueOf": 1}'),
  JSON.parse('{"__proto__": {"id": 1}, "constructor": "x"}'),
  JSON.parse('{"length": 3}'),
]

const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 2, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '1', '0', 'true', 'null', '../', '<p>x</p>', '\u0000', '😀') },
  { weight: 1, arbitrary: fc.string({ minLength: 5_000, maxLength: 20_000, unit: 'grapheme-ascii' }) },
)

const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(0, -0, 1, 2 ** 53))

const scalarValue = fc.oneof(fc.constant(null), fc.boolean(), number, text)

/** Any JSON value, nested arrays and objects included, and the traps above. */
const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 6, arbitrary: scalarValue },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 2, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }) },
    { weight: 1, arbitrary: fc.constantFrom(...TRAPS) },
  ),
})).value

/** The same value of the other JSON type: numbers as text, numeric text as a number. */
function twin(value: string | number): unknown {
  if (typeof value === 'number') return String(value)
  const n = Number(value)
  return value.trim() !== '' && Number.isFinite(n) ? n : [value]
}

/**
 * Answers near `template`: each member kept, left out, given as the other
 * JSON type or replaced by anything; each list shortened, lengthened or
 * mixed with anything; now and then the whole answer replaced.
 */
export function near(template: unknown): fc.Arbitrary<unknown> {
  const replaced = { weight: 1, arbitrary: anyJson }
  if (Array.isArray(template)) {
    const element = template.length > 0 ? fc.oneof(...template.map(near)) : anyJson
    return fc.oneof({ weight: 5, arbitrary: fc.array(element, { maxLength: 6 }) }, replaced)
  }
  if (template !== null && typeof template === 'object') {
    const members = Object.fromEntries(Object.entries(template).map(([k, v]) => [k, near(v)]))
    return fc.oneof({ weight: 5, arbitrary: fc.record(members, { requiredKeys: [] }) }, replaced)
  }
  if (typeof template === 'string' || typeof template === 'number') {
    return fc.oneof({ weight: 4, arbitrary: fc.constant(template) }, { weight: 1, arbitrary: fc.constant(twin(template)) }, replaced)
  }
  return fc.oneof({ weight: 4, arbitrary: fc.constant(template) }, replaced)
}

/** A list answer of the template's rows with one malformed row put in among them. */
export function rowsWithOneMalformed<T>(rows: readonly T[]): fc.Arbitrary<{ list: unknown[]; at: number }> {
  return fc.tuple(anyJson, fc.nat({ max: rows.length })).map(([bad, at]) => {
    const list: unknown[] = [...rows]
    list.splice(at, 0, bad)
    return { list, at }
  })
}

// ---- What the records declare ----------------------------------------------

/**
 * A field's kind: text, a server value (text or finite number), a count (a
 * whole number from 0), a grade
 * label, "true"/"false", a boolean, a URL on the server; `[kind, n]` a list
 * of exactly n, `[kind]` a list of any length; a set of the values allowed;
 * or a nested shape.
 */
export type Kind = 'text' | 'value' | 'count' | 'grade' | 'flag' | 'boolean' | 'url' | readonly [Kind, number?] | ReadonlySet<unknown> | Shape

/** Field name → kind; a name ending in "?" may be absent. Nothing else may be present, unless the shape has "*". */
export interface Shape {
  readonly [field: string]: Kind
}

const GRADES = new Set<unknown>(DependencyGrade.map((g) => g.label))

/** Where `value` departs from `kind`, as readable paths ("$.title: {}"); empty when it conforms. */
export function departures(value: unknown, kind: Kind, server: string, path = '$'): string[] {
  const bad = (): string[] => [`${path}: ${describe(value)}`]
  if (kind instanceof Set) return kind.has(value) ? [] : bad()
  if (Array.isArray(kind)) {
    const [of, length] = kind as readonly [Kind, number?]
    if (!Array.isArray(value)) return bad()
    if (length !== undefined && value.length !== length) return [`${path}: ${value.length} entries`]
    return value.flatMap((v, i) => departures(v, of, server, `${path}[${i}]`))
  }
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? [] : bad()
    case 'value':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? [] : bad()
    case 'count':
      return Number.isInteger(value) && (value as number) >= 0 ? [] : bad()
    case 'grade':
      return GRADES.has(value) ? [] : bad()
    case 'flag':
      return value === 'true' || value === 'false' ? [] : bad()
    case 'boolean':
      return typeof value === 'boolean' ? [] : bad()
    case 'url':
      return typeof value === 'string' && value.startsWith(server) ? [] : bad()
    default:
      return shapeDepartures(value, kind as Shape, server, path)
  }
}

function shapeDepartures(value: unknown, shape: Shape, server: string, path: string): string[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${path}: ${describe(value)}`]
  const found: string[] = []
  const declared = new Set<string>()
  for (const [name, kind] of Object.entries(shape)) {
    if (name === '*') continue
    const optional = name.endsWith('?')
    const field = optional ? name.slice(0, -1) : name
    declared.add(field)
    const member: unknown = (value as Record<string, unknown>)[field]
    if (member === undefined) {
      if (!optional) found.push(`${path}.${field}: missing`)
      continue
    }
    found.push(...departures(member, kind, server, `${path}.${field}`))
  }
  if (!('*' in shape)) for (const field of Object.keys(value)) if (!declared.has(field)) found.push(`${path}.${field}: not declared`)
  return found
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `text of ${value.length}`
  return JSON.stringify(value)?.slice(0, 60) ?? String(typeof value)
}
