// The older editor's bodies against the update merge: each kind's editor body, PUT by the owner, leaves what the
// editor does not send as it was (a watch's accessory and flags, a car's colours, place and cascade ids).
import { describe, expect, it } from 'vitest'
import { checkSubmission, keptFields, updateBody, type MultiState } from '../../app/pages/editorgoods/editorRules'
import { issueToken } from '../session/auth'
import { useDemoServer, type Reply } from '../test/demoServer'
import { api } from '../test/testServer'

const { h } = useDemoServer()

/**
 * Reads the stored columns directly, so the before and after comparison does not depend on how the
 * API presents a goods.
 */
const row = (id: number) => h.s.app.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, unknown>

/** A seeded self-support goods of the kind that its editor can save, with a token of its owner. */
function ownGoods(type: string, where: string): { id: number; token: string } {
  // The type is bound, but `where` is pasted into the SQL, so it must stay a constant from the
  // table below. The lowest id makes the choice repeatable.
  const g = h.s.app.db
    .prepare(
      `SELECT id, user_id FROM goods WHERE type = ? AND list_type = 'SELF_SUPPORT' AND status <> 'SOLD' AND brand_id IS NOT NULL
         AND goods_classify IS NOT NULL ${where} ORDER BY id LIMIT 1`,
    )
    .get(type) as { id: number; user_id: number } | undefined
  // A seed without a fitting goods stops here with its kind named, not later on an undefined id.
  if (!g) throw new Error(`no own ${type} goods to edit`)
  return { id: g.id, token: issueToken(h.s.app.db, g.user_id) }
}

const BAG_BUTTONS: MultiState = { arr: ['包装盒'], isDefault: false }

describe('older editor saves through the update merge', () => {
  // Each case gives the kind, extra SQL, the editor's multiple choice, its reg argument and the
  // columns that must stay. The SQL asks for filled columns where a save that wiped them would
  // otherwise go unnoticed, such as a watch's accessory.
  it.each<[string, string, MultiState | null, number, string[]]>([
    ['WATCH', `AND series_id IS NOT NULL AND model_id IS NOT NULL AND accessory IS NOT NULL AND accessory <> ''`, null, 1, ['accessory', 'has_fapiao', 'is_negotiable']],
    [
      'CAR',
      `AND series_id IS NOT NULL AND manufacturer_id IS NOT NULL AND model_year_id IS NOT NULL AND location IS NOT NULL AND interior_color IS NOT NULL`,
      null,
      1,
      ['interior_color', 'location', 'licensing_place', 'manufacturer_id', 'model_year_id', 'model_id', 'transfer_num', 'initial_licensing_time'],
    ],
    ['BAGS', `AND series_name IS NOT NULL AND series_name <> '' AND original_price_fen IS NOT NULL`, BAG_BUTTONS, 1, ['has_fapiao', 'is_negotiable']],
  ])('%s: what the editor does not send stays', async (type, where, multis, reg, untouched) => {
    const { id, token } = ownGoods(type, where)
    const before = row(id)
    const read = (await (await api(h.s.app, 'GET', `/front/goods/queryById/${id}`, { token })).json()) as Reply
    expect(read.status).toBe(1)
    const kept = keptFields(read.data)!
    // The new price makes the save visible; the fallback texts stand in where the seeded goods has
    // no description or remark.
    const { tip, params } = checkSubmission({ ...kept, createPrice: '4321', content: kept.content || '说明', qualityRemark: kept.qualityRemark || '细微划痕' }, multis, reg)
    expect(tip).toBeNull()
    const body = updateBody(params, String(id))
    const r = (await (await api(h.s.app, 'PUT', '/user/myshop/update', { token, body })).json()) as Reply
    expect(r).toMatchObject({ status: 1 })
    const after = row(id)
    // A changed price proves that the PUT wrote the row; without it the unchanged columns below
    // would prove nothing.
    expect(after.create_price_fen ?? after.create_price).not.toBe(before.create_price_fen ?? before.create_price)
    expect(after.audit_status).toBe('WAIT')
    // Pairing the column name with its value makes a failure say which column changed.
    for (const k of untouched) expect([k, after[k]]).toEqual([k, before[k]])
    // 否 clears the month
    if (type === 'CAR') expect([null, '']).toContain(after.plate_number)
    if (type === 'BAGS') expect(after.accessory).toBe('包装盒')
  })
})
