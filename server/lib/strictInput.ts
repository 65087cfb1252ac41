// What the validator may coerce. It turns any text JavaScript reads as a number into that number ("0x10" is 16,
// " 5 " is 5), a boolean into a number or the text "true", and a JSON number is rounded to the nearest double
// before any schema sees it. Before validation every input is checked here against its route's schema: a text
// becomes a number only when it is plain decimal, a boolean goes only where a boolean is taken, and a number
// (typed or from a text) outside the safe integer range or not finite is refused, never rounded.
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** A number written in plain decimal: digits, a sign, a fraction part. */
export const PLAIN_DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/

type Node = Record<string, unknown>

/** One refusal, in the validator's own form, so the error handler names the field the same way. */
export interface InputFailure {
  keyword: 'type' | 'format' | 'maximum' | 'minimum'
  instancePath: string
  schemaPath: string
  params: Record<string, unknown>
  message: string
}

const isNumeric = (t: string) => t === 'number' || t === 'integer'

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v)

const typesOf = (node: Node): string[] | null => {
  const t = node.type
  return typeof t === 'string' ? [t] : Array.isArray(t) ? (t as string[]) : null
}

/** A form the validator tries: a node with its own `type`. */
interface Attempt {
  types: string[]
  node: Node
}

/** The forms a node offers in the validator's order of trying: itself, else its branches. */
function attempts(node: Node): Attempt[] {
  const own = typesOf(node)
  if (own) return [{ types: own, node }]
  const branches = [node.anyOf, node.oneOf, node.allOf].find(Array.isArray) as unknown[] | undefined
  return (branches ?? []).filter(isNode).flatMap(attempts)
}

/** Whether a form of text takes the text as it is (the text keywords the schemas use). */
function textFits(node: Node, text: string): boolean {
  const length = [...text].length
  if (typeof node.maxLength === 'number' && length > node.maxLength) return false
  if (typeof node.minLength === 'number' && length < node.minLength) return false
  if (typeof node.pattern === 'string' && !new RegExp(node.pattern, 'u').test(text)) return false
  if (Array.isArray(node.enum) && !node.enum.includes(text)) return false
  if ('const' in node && node.const !== text) return false
  return true
}

/** A text the validator would read as a number ("0x10", " 5", "1e3", "Infinity" among them). */
const readAsNumber = (text: string) => text !== '' && !Number.isNaN(Number(text))

const failure = (keyword: InputFailure['keyword'], path: string, params: Record<string, unknown> = {}): InputFailure => ({
  keyword,
  instancePath: path,
  schemaPath: '#/strictInput',
  params,
  message: keyword === 'type' ? 'must be sent as its own type' : keyword === 'format' ? 'must be a plain decimal number' : 'must be a safe integer',
})

/** A number is refused when it is not finite, or whole beyond the safe range (it may already be rounded). */
function numberFailure(n: number, path: string): InputFailure | null {
  if (!Number.isFinite(n)) return failure('format', path)
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) {
    return n > 0 ? failure('maximum', path, { limit: Number.MAX_SAFE_INTEGER }) : failure('minimum', path, { limit: -Number.MAX_SAFE_INTEGER })
  }
  return null
}

/** The properties a node describes, its branches' included (the first description of a name holds). */
function propertiesOf(node: Node): Record<string, unknown> {
  const own = isNode(node.properties) ? node.properties : {}
  const branches = [node.anyOf, node.oneOf, node.allOf].flatMap((b) => (Array.isArray(b) ? b.filter(isNode) : []))
  return Object.assign({}, ...branches.map(propertiesOf).reverse(), own) as Record<string, unknown>
}

/** The first input under `schema` the validator would coerce unsoundly, or null. */
export function inputFailure(schema: unknown, value: unknown, path = ''): InputFailure | null {
  if (!isNode(schema)) return null
  const tries = attempts(schema)
  if (value !== null && typeof value !== 'object') {
    // a single value where a list is taken is read as a list of it
    for (const a of tries) {
      if (!a.types.includes('array') || Array.isArray(a.node.items)) continue
      const bad = inputFailure(a.node.items, value, path)
      if (bad) return bad
    }
  }
  if (typeof value === 'number') {
    const bad = numberFailure(value, path)
    if (bad) return bad
  } else if (typeof value === 'boolean') {
    // the first form that takes a boolean as it is or coerced decides
    const taker = tries.find((a) => a.types.some((t) => t === 'boolean' || t === 'string' || isNumeric(t)))
    if (taker && !taker.types.includes('boolean')) return failure('type', path, { type: taker.types })
  } else if (typeof value === 'string') {
    for (const a of tries) {
      if (a.types.includes('string')) {
        if (textFits(a.node, value)) break
        continue
      }
      if (!a.types.some(isNumeric) || !readAsNumber(value)) continue
      if (!PLAIN_DECIMAL.test(value)) return failure('format', path)
      const bad = numberFailure(Number(value), path)
      if (bad) return bad
      break
    }
  } else if (Array.isArray(value)) {
    const items = schema.items
    for (let i = 0; i < value.length; i++) {
      const bad = inputFailure(Array.isArray(items) ? items[i] : items, value[i], `${path}/${i}`)
      if (bad) return bad
    }
  } else if (isNode(value)) {
    const properties = propertiesOf(schema)
    for (const key of Object.keys(properties)) {
      if (!Object.hasOwn(value, key)) continue
      const bad = inputFailure(properties[key], value[key], `${path}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`)
      if (bad) return bad
    }
  }
  return null
}

const PARTS = [
  ['params', 'params'],
  ['querystring', 'query'],
  ['body', 'body'],
] as const

/** Checks a request's parts against its route's schema; a refusal is a validation error of that part. */
async function strictInputHook(req: FastifyRequest): Promise<void> {
  const schema = req.routeOptions.schema as Record<string, unknown> | undefined
  if (!schema) return
  for (const [part, field] of PARTS) {
    const partSchema = schema[part] ?? (part === 'querystring' ? schema.query : undefined)
    if (!partSchema) continue
    const bad = inputFailure(partSchema, req[field])
    if (!bad) continue
    const err = Object.assign(new Error(`${part}${bad.instancePath} ${bad.message}`), {
      statusCode: 400,
      code: 'FST_ERR_VALIDATION',
      validation: [bad],
      validationContext: part,
    })
    if (req.routeOptions.attachValidation) {
      ;(req as FastifyRequest & { validationError?: Error }).validationError = err
      return
    }
    throw err
  }
}

/** Adds the check to every route of `app` registered after it. */
export function strictInputs(app: FastifyInstance): void {
  app.addHook('preValidation', strictInputHook)
}
