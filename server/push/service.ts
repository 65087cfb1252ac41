// The push service: devices with their alias and tags, one stream per connected device, sending by
// alias, tag or device, and a queue that keeps notices for a device that is not connected. Tables:
// push_device and push_queue (migration 005).
import type Database from 'better-sqlite3'
import { parseTags } from '../session/user'

export type PushPlatform = 'android' | 'ios'
export type PushMode = 'received' | 'opened'

/** The routing part of a notice; `data` travels as JSON text. */
export interface PushExtras {
  type: string
  event?: string
  /** an object (sent as its JSON text) or a JSON text */
  data?: unknown
}

export interface PushNotice {
  title: string
  text: string
  extras: PushExtras
}

/** Whom a notice goes to: devices with any of the aliases, any of the tags, or the devices named. */
export interface PushAudience {
  alias?: string[]
  tags?: string[]
  devices?: string[]
}

/** One event on a device stream. */
export interface PushStreamEvent {
  mode: PushMode
  payload: Record<string, unknown>
}

export type PushSink = (event: PushStreamEvent) => void

export interface DeviceRow {
  device: string
  platform: PushPlatform
  alias: string | null
  tags: string[]
  badge: number
}

export const DEVICE_ID_RE = /^[0-9a-f]{32}$/
export const ALIAS_RE = /^[A-Za-z0-9_@.\-]{1,40}$/
export const TAG_RE = /^[A-Za-z0-9_@.\-\u4e00-\u9fa5]{1,40}$/
export const MAX_TAGS = 100
/** Notices wait this long for a device that is not connected. */
export const QUEUE_KEEP_MS = 24 * 60 * 60 * 1000


interface RawDevice {
  device: string
  platform: PushPlatform
  alias: string | null
  tags: string
  badge: number
}

const toRow = (r: RawDevice): DeviceRow => ({ ...r, tags: parseTags(r.tags) })

/** The extras as a device receives them: `data` always a JSON text. */
export function wireExtras(extras: PushExtras): { type: string; event?: string; data: string } {
  const data = typeof extras.data === 'string' ? extras.data : JSON.stringify(extras.data ?? {})
  const out: { type: string; event?: string; data: string } = { type: extras.type, data }
  if (extras.event !== undefined) out.event = extras.event
  return out
}

/** The payload shape of each platform. */
export function payloadFor(platform: PushPlatform, notice: PushNotice, badge: number): Record<string, unknown> {
  const extras = wireExtras(notice.extras)
  if (platform === 'ios') {
    return { aps: { alert: { title: notice.title, body: notice.text }, badge, sound: 'default' }, ...extras }
  }
  return {
    notificationTitle: notice.title,
    notificationContent: notice.text,
    notificationExtras: JSON.stringify(extras),
  }
}

export class PushService {
  private readonly sinks = new Map<string, Set<PushSink>>()

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {}

  device(device: string): DeviceRow | null {
    const r = this.db.prepare('SELECT device, platform, alias, tags, badge FROM push_device WHERE device = ?').get(device) as
      | RawDevice
      | undefined
    return r ? toRow(r) : null
  }

  devices(): DeviceRow[] {
    const rows = this.db.prepare('SELECT device, platform, alias, tags, badge FROM push_device ORDER BY device').all() as RawDevice[]
    return rows.map(toRow)
  }

  /** Makes the device known (or updates its platform). */
  register(device: string, platform: PushPlatform): void {
    this.db
      .prepare(
        `INSERT INTO push_device (device, platform, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (device) DO UPDATE SET platform = excluded.platform, updated_at = excluded.updated_at`,
      )
      .run(device, platform, this.now())
  }

  private ensure(device: string): void {
    this.db
      .prepare(`INSERT INTO push_device (device, platform, updated_at) VALUES (?, 'android', ?) ON CONFLICT (device) DO NOTHING`)
      .run(device, this.now())
  }

  setAlias(device: string, alias: string | null): void {
    this.ensure(device)
    this.db.prepare('UPDATE push_device SET alias = ?, updated_at = ? WHERE device = ?').run(alias, this.now(), device)
  }

  setTags(device: string, tags: string[]): void {
    this.ensure(device)
    const unique = [...new Set(tags)]
    this.db.prepare('UPDATE push_device SET tags = ?, updated_at = ? WHERE device = ?').run(JSON.stringify(unique), this.now(), device)
  }

  resetBadge(device: string): void {
    this.db.prepare('UPDATE push_device SET badge = 0 WHERE device = ?').run(device)
  }

  isConnected(device: string): boolean {
    return (this.sinks.get(device)?.size ?? 0) > 0
  }

  /** Connects a stream; notices queued for the device are handed over first. Returns the detach. */
  attach(device: string, sink: PushSink): () => void {
    let set = this.sinks.get(device)
    if (!set) this.sinks.set(device, (set = new Set()))
    set.add(sink)
    this.flush(device, sink)
    return () => {
      const s = this.sinks.get(device)
      if (!s) return
      s.delete(sink)
      if (!s.size) this.sinks.delete(device)
    }
  }

  private flush(device: string, sink: PushSink): void {
    const cutoff = this.now() - QUEUE_KEEP_MS
    this.db.prepare('DELETE FROM push_queue WHERE created_at < ?').run(cutoff)
    const rows = this.db.prepare('SELECT id, event FROM push_queue WHERE device = ? ORDER BY id').all(device) as {
      id: number
      event: string
    }[]
    if (!rows.length) return
    this.db.prepare('DELETE FROM push_queue WHERE device = ? AND id <= ?').run(device, rows[rows.length - 1].id)
    for (const r of rows) {
      try {
        sink(JSON.parse(r.event) as PushStreamEvent)
      } catch (e) {
        console.error('[push] queued notice not delivered', e)
      }
    }
  }

  /** The devices an audience names. */
  resolve(audience: PushAudience): DeviceRow[] {
    const all = this.devices()
    const aliases = new Set(audience.alias ?? [])
    const tags = new Set(audience.tags ?? [])
    const named = new Set(audience.devices ?? [])
    return all.filter(
      (d) => named.has(d.device) || (d.alias !== null && aliases.has(d.alias)) || d.tags.some((t) => tags.has(t)),
    )
  }

  /** Hands an event to a device's streams, or queues it while none is connected. */
  deliver(device: string, event: PushStreamEvent): void {
    const set = this.sinks.get(device)
    if (set && set.size) {
      for (const sink of [...set]) {
        try {
          sink(event)
        } catch (e) {
          console.error('[push] stream write failed', e)
        }
      }
      return
    }
    this.db.prepare('INSERT INTO push_queue (device, event, created_at) VALUES (?, ?, ?)').run(device, JSON.stringify(event), this.now())
  }

  /**
   * Sends a notice to every device of the audience, each in its platform's shape (`platform` forces one
   * shape for all). Returns how many devices it went to.
   */
  send(audience: PushAudience, notice: PushNotice, opts: { mode?: PushMode; platform?: PushPlatform } = {}): number {
    const targets = this.resolve(audience)
    const bump = this.db.prepare('UPDATE push_device SET badge = badge + 1 WHERE device = ? RETURNING badge')
    for (const d of targets) {
      const { badge } = bump.get(d.device) as { badge: number }
      this.deliver(d.device, { mode: opts.mode ?? 'received', payload: payloadFor(opts.platform ?? d.platform, notice, badge) })
    }
    return targets.length
  }

  /** Sends a payload exactly as given (tests of notices the app must survive). */
  sendPayload(audience: PushAudience, payload: Record<string, unknown>, mode: PushMode = 'received'): number {
    const targets = this.resolve(audience)
    for (const d of targets) this.deliver(d.device, { mode, payload })
    return targets.length
  }

  /** Closes every stream (server shutdown). */
  closeAll(): void {
    this.sinks.clear()
  }
}
