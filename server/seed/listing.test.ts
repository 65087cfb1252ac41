/*
 * Checks the accessory mapping twice: formAccessories alone on fixed samples, then its result in
 * the database of a temporary seeded server. The second part also guards the limits of the seed's
 * updates, namely that platform goods stay as they were and that waiting goods have a submission
 * time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCESSORY_LISTS } from '#types/listingRules'
import { tempServer, type TempServer } from '../test/testServer'
import { formAccessories } from './listing'

describe('accessory texts in the form’s terms', () => {
  it.each([
    ['BAGS', '防尘袋,盒子', '包装盒,防尘袋'],
    ['BAGS', '肩带,防尘袋', '防尘袋'],
    ['BAGS', '肩带', '无'],
    ['WATCH', '表盒,保卡,说明书', '表盒,保修卡'],
    ['WATCH', '票据,保卡', '保修卡,票据'],
    ['JEWELRY', '盒子,证书,票据', '包装盒,证书,票据'],
    ['JEWELRY', '无', '无'],
  ] as const)('%s %s -> %s', (type, stored, expected) => {
    // The samples cover renaming, dropping, reordering to the list's order, and the "无" fallback.
    expect(formAccessories(type, stored)).toBe(expected)
  })
})

describe('the seeded self-support goods', () => {
  let s: TempServer
  beforeAll(async () => void (s = await tempServer()))
  afterAll(() => s.close())

  it('carry only entries of their kind’s list; platform goods keep theirs', () => {
    const rows = s.app.db
      .prepare(`SELECT type, accessory, list_type FROM goods WHERE type IN ('BAGS', 'WATCH', 'JEWELRY') AND accessory != ''`)
      .all() as { type: keyof typeof ACCESSORY_LISTS; accessory: string; list_type: string }[]
    const own = rows.filter((r) => r.list_type === 'SELF_SUPPORT')
    // Without this check the loop below would pass on an empty result.
    expect(own.length).toBeGreaterThan(0)
    for (const r of own) for (const name of r.accessory.split(',')) expect(ACCESSORY_LISTS[r.type]).toContain(name)
    // The old words must survive on some platform goods; this fails if the rewrite loses its
    // list_type condition.
    expect(rows.some((r) => r.list_type === 'PLATFORM' && /盒子|保卡/.test(r.accessory))).toBe(true)
  })

  it('waiting for the audit since their last change', () => {
    const waiting = s.app.db.prepare(`SELECT submitted_at, updated_at FROM goods WHERE audit_status = 'WAIT'`).all() as Record<string, number>[]
    expect(waiting.length).toBeGreaterThan(0)
    for (const g of waiting) expect(g.submitted_at).toBe(g.updated_at)
  })
})
