// Self-support goods carry accessory texts of the listing form's lists, so an edit shows their marks: the demo
// catalogue's "盒子" is the form's "包装盒", "保卡" its "保修卡"; entries the form has not ("肩带", "说明书") are
// dropped. Goods seeded as waiting for the audit were submitted at their last change.
import type { Database } from 'better-sqlite3'
import { ACCESSORY_LISTS } from '#types/listingRules'

type AccessoryKind = keyof typeof ACCESSORY_LISTS

const RENAMED: Record<string, string> = { 盒子: '包装盒', 保卡: '保修卡' }

/** A stored accessory text in the terms of the kind's list, in the list's order; "无" when nothing is left. */
export function formAccessories(type: AccessoryKind, stored: string): string {
  const list = ACCESSORY_LISTS[type]
  const wanted = new Set(stored.split(',').map((s) => RENAMED[s.trim()] ?? s.trim()))
  const kept = list.filter((name) => name !== '无' && wanted.has(name))
  return kept.length ? kept.join(',') : '无'
}

export function seedListing(db: Database): void {
  const rows = db
    .prepare(`SELECT id, type, accessory FROM goods WHERE list_type = 'SELF_SUPPORT' AND type IN ('BAGS', 'WATCH', 'JEWELRY') AND accessory != ''`)
    .all() as { id: number; type: AccessoryKind; accessory: string }[]
  const set = db.prepare('UPDATE goods SET accessory = ? WHERE id = ?')
  for (const r of rows) set.run(formAccessories(r.type, r.accessory), r.id)
  db.prepare(`UPDATE goods SET submitted_at = updated_at WHERE audit_status = 'WAIT' AND submitted_at IS NULL`).run()
}
