// A car listing's cascade and registration months on the merged record: every level must hang on the one above
// (brand → manufacturer → series → model year → model), names come from the vocabulary, months are YYYY-MM within
// the registration picker's bounds.
import { isRegistrationMonth } from '#types/listingRules'
import { carModelById, carSeriesById, manufacturerById, modelYearById } from '../catalogue/vocabulary'
import type { Db } from '../db/types'
import { ApiError } from '../lib/reply'

export const MANUFACTURER_NOT_OF_BRAND_TEXT = '厂商不属于所选品牌'
export const SERIES_NOT_OF_MANUFACTURER_TEXT = '车系不属于所选厂商'
export const YEAR_NOT_OF_SERIES_TEXT = '年款不属于所选车系'
export const MODEL_NOT_OF_YEAR_TEXT = '车型不属于所选年款'
export const monthText = (label: string) => `${label}应为有效的年月`

/** What the car checks borrow from the listing merge. */
export interface ChainTools {
  /** the body chose this value: a create, or a value sent other than the stored one */
  given(key: string): boolean
  /** the record's id of a field, null when not set; a value that is no id is refused */
  idOf(key: string): number | null
  /** keeps an id (and its vocabulary name) that belongs; refuses a given one that does not, clears a kept one */
  settle(key: string, nameKey: string, id: number | null, belongs: boolean, name: string | undefined, refusal: string): void
}

/**
 * The cascade of a car below its (settled) brand; a level cleared or refused takes every level below with it. A
 * level under an unset one is dropped, so the check table tells the missing level rather than a mismatch.
 */
export function resolveCarChain(db: Db, m: Record<string, unknown>, sent: ReadonlySet<string>, t: ChainTools): void {
  const level = (key: string, nameKey: string, parentKey: string, fits: (id: number) => { name: string; parent: number } | null, refusal: string) => {
    const id = t.idOf(key)
    if (id !== null && (m[parentKey] === null || m[parentKey] === undefined || m[parentKey] === '')) {
      m[key] = null
      if (!sent.has(nameKey)) m[nameKey] = ''
      return
    }
    const hit = id === null ? null : fits(id)
    t.settle(key, nameKey, id, !!hit && hit.parent === m[parentKey], hit?.name, refusal)
  }

  const seriesId = t.idOf('seriesId')
  const series = seriesId === null ? null : carSeriesById(db, seriesId)
  // a series sent alone (the older editor picks no manufacturer) brings its own
  if (series && sent.has('seriesId') && !sent.has('manufacturerId') && t.given('seriesId')) m.manufacturerId = series.manufacturer_id

  level('manufacturerId', 'manufacturerName', 'brandId', (id) => {
    const r = manufacturerById(db, id)
    return r && { name: r.name, parent: r.brand_id }
  }, MANUFACTURER_NOT_OF_BRAND_TEXT)
  level('seriesId', 'seriesName', 'manufacturerId', (id) => {
    const r = carSeriesById(db, id)
    return r && { name: r.name, parent: r.manufacturer_id }
  }, SERIES_NOT_OF_MANUFACTURER_TEXT)
  level('modelYearId', 'modelYear', 'seriesId', (id) => {
    const r = modelYearById(db, id)
    return r && { name: r.year, parent: r.series_id }
  }, YEAR_NOT_OF_SERIES_TEXT)
  level('modelId', 'modelName', 'modelYearId', (id) => {
    const r = carModelById(db, id)
    return r && { name: r.name, parent: r.model_year_id }
  }, MODEL_NOT_OF_YEAR_TEXT)
}

const MONTHS: readonly [key: string, label: string][] = [
  ['initialLicensingTime', '初次上牌时间'],
  ['plateNumber', '上牌时间'],
]

/**
 * A car's months and counts before the check table: a month the body gives is "" / null (cleared) or YYYY-MM within
 * the bounds of `now`; kept whole numbers count as their text, so a stored 0 transfers is a value.
 */
export function carFields(m: Record<string, unknown>, t: Pick<ChainTools, 'given'>, now: Date): void {
  for (const [key, label] of MONTHS) {
    const v = m[key]
    if (v === null || v === undefined || v === '') {
      m[key] = ''
      continue
    }
    if (t.given(key) && !isRegistrationMonth(v, now)) throw new ApiError(monthText(label))
  }
  for (const key of ['carMileage', 'transferNum']) if (typeof m[key] === 'number' && !t.given(key)) m[key] = String(m[key])
}
