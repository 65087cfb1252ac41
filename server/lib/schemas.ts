// Schemas every area shares: ids, whole numbers within bounds, the two paging conventions.
// Numbers are finite: the validator turns a query or body text "Infinity" or "1e999" into Infinity and then
// skips its bounds for it, so every whole number also carries the `finite` keyword registered below.

/** The largest id or count the API takes. */
export const MAX_WHOLE = Number.MAX_SAFE_INTEGER

/** The validator's keyword `finite`: a number (also one made from a text) must be finite. */
export function finiteKeyword<A extends { addKeyword(...definition: never[]): A }>(ajv: A): A {
  const definition = {
    keyword: 'finite',
    schemaType: 'boolean',
    error: { message: 'must be a finite number' },
    validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
  }
  return ajv.addKeyword(definition as never)
}

/** A whole number from `minimum` to `maximum` (a query text is read as a number first). */
export const wholeNumber = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum, finite: true }) as const

/** Schema of a whole-number id that may come as a number or as digits. */
export const ID_SCHEMA = { anyOf: [wholeNumber(1, MAX_WHOLE), { type: 'string', pattern: '^[1-9][0-9]{0,15}$' }] } as const

/** The same, or null (checked first, so null is not coerced into a number). */
export const NULLABLE_ID_SCHEMA = { anyOf: [{ type: 'null' }, ...ID_SCHEMA.anyOf] } as const

export const PAGE_MAX = 100_000
export const PAGE_SIZE_MAX = 100

/** Paging in a body: `currentPageIndex` from 1 and `pageSize`. */
export const BODY_PAGING = {
  currentPageIndex: wholeNumber(1, PAGE_MAX),
  pageSize: wholeNumber(1, PAGE_SIZE_MAX),
} as const

/** Paging in a query: `pageNum` from 1 and `pageSize`. */
export const QUERY_PAGING = {
  pageNum: wholeNumber(1, PAGE_MAX),
  pageSize: wholeNumber(1, PAGE_SIZE_MAX),
} as const

/** LIMIT and OFFSET of a page counted from 1. */
export const pageWindow = (page: number, size: number) => ({ limit: size, offset: (page - 1) * size })
