// Schemas every area shares: ids, whole numbers within bounds, the two paging conventions, and the validator's
// keywords they use. What the validator may coerce into them is checked before it runs (strictInput.ts).

/** The largest id or count the API takes. */
export const MAX_WHOLE = Number.MAX_SAFE_INTEGER

/**
 * The validator's keywords: `finite`, a number must be finite; `safeWhole`, a digit text must stay within the
 * safe integer range (read as a number it would be rounded).
 */
export function schemaKeywords<A extends { addKeyword(...definition: never[]): A }>(ajv: A): A {
  const keywords = [
    {
      keyword: 'finite',
      schemaType: 'boolean',
      error: { message: 'must be a finite number' },
      validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
    },
    {
      keyword: 'safeWhole',
      type: 'string',
      schemaType: 'boolean',
      error: { message: 'must be a safe integer' },
      validate: (on: boolean, data: string) => !on || !/^[0-9]+$/.test(data) || Number(data) <= MAX_WHOLE,
    },
  ]
  for (const k of keywords) ajv.addKeyword(k as never)
  return ajv
}

/** The validator settings of every app: union types, the keywords above. */
export const AJV_SETTINGS = { customOptions: { allowUnionTypes: true }, plugins: [schemaKeywords] }

/** A whole number from `minimum` to `maximum` (a query text is read as a number first). */
export const wholeNumber = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum, finite: true }) as const

/** Schema of an id that comes as digits only (a path parameter read as a text), within the safe range. */
export const ID_TEXT_SCHEMA = { type: 'string', pattern: '^[1-9][0-9]{0,15}$', safeWhole: true } as const

/** Schema of a whole-number id that may come as a number or as digits. */
export const ID_SCHEMA = { anyOf: [wholeNumber(1, MAX_WHOLE), ID_TEXT_SCHEMA] } as const

/**
 * Schema of a client's request id (a retried request carries the same): 8 to 64 letters, digits, "_" or "-", not
 * starting with "-", so a number sent for it is taken only when positive (its digits).
 */
export const REQUEST_ID_SCHEMA = { type: 'string', pattern: '^[A-Za-z0-9_][A-Za-z0-9_-]{7,63}$' } as const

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
