/*
 * Holds the form's stars and the submission rules together: rowsOf gives a kind's rows,
 * starredField turns each into the record field it stands for, and the result must match the
 * models of rulesOf for the same kind. Kinds without a table must give an empty list.
 */
import { describe, expect, it } from 'vitest'
import { rulesOf } from '#types/listingRules'
import { rowsOf, type FormRow } from './rows'

// the field a starred row stands for; rows without a star give none
function starredField(row: FormRow): string | null {
  switch (row.cell) {
    case 'input':
      return row.isRequired ? row.model : null
    case 'classify':
      return 'goodsClassify'
    case 'brand':
      return 'brandId'
    case 'accessories':
      return 'accessory'
    case 'quality':
      return 'quality'
    case 'upload':
      return 'pisPaths'
    case 'select':
      // the series is checked by its name
      return row.model === 'seriesId' ? 'seriesName' : row.model
    case 'month':
      return 'initialLicensingTime'
    default:
      return null
  }
}

describe('form rows', () => {
  it.each(['BAGS', 'JEWELRY', 'WATCH', 'ALCOHOL', 'CAR'])('%s: every starred row is checked at submission, and every check has its row', (kind) => {
    const starred = rowsOf(kind).map(starredField).filter((f): f is string => f !== null)
    // pisPaths is added by hand, exactly once. Sorting without removing duplicates means a field
    // starred or checked twice also fails.
    const checked = [...rulesOf(kind).map((r) => r.model), 'pisPaths']
    expect([...starred].sort()).toEqual([...checked].sort())
  })

  it.each([undefined, '', 'IDLE'])('%j has no rows of this form', (kind) => {
    expect(rowsOf(kind)).toEqual([])
  })
})
