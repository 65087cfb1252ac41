// Push plugin: the interface the app uses, and the browser simulation that records every call.
// Tests read `pushSim.calls`, choose answers with `pushSim.answer(...)` and deliver notices with
// `pushSim.receive(...)` / `pushSim.open(...)`.

/** A notice as the plugin hands it over: Android fields or iOS fields. */
export interface PushPayload {
  notificationTitle?: string
  notificationContent?: string
  /** Android: JSON text of the extras */
  notificationExtras?: string
  aps?: { alert?: { title?: string; body?: string } | string; badge?: number }
  type?: string
  event?: string
  data?: unknown
  [k: string]: unknown
}

export interface PushResult {
  code: number
  [k: string]: unknown
}

export type PushListener = (payload: PushPayload) => void

export interface PushPlugin {
  setAlias(alias: string): Promise<PushResult>
  deleteAlias(): Promise<PushResult>
  setTags(tags: string[]): Promise<PushResult>
  cleanTags(): Promise<PushResult>
  /** Android only; `status` 0 when notices are switched off for the app. */
  isNotificationEnabled(): Promise<{ status: number }>
  openNotificationSettings(): Promise<void>
  /** The app icon's badge number. */
  setBadge(n: number): Promise<void>
  /** The plugin's own badge count (iOS). */
  resetBadge(): Promise<void>
  addReceiveNotificationListener(fn: PushListener): void
  addOpenNotificationListener(fn: PushListener): void
}

export interface PushCall {
  op: keyof PushPlugin
  args: unknown[]
}

type Answers = {
  isNotificationEnabled: { status: number }
  result: PushResult
}

class SimulatedPush implements PushPlugin {
  readonly calls: PushCall[] = []
  private answers: Answers = { isNotificationEnabled: { status: 1 }, result: { code: 0 } }
  private received = new Set<PushListener>()
  private opened = new Set<PushListener>()

  private rec(op: keyof PushPlugin, args: unknown[] = []) {
    this.calls.push({ op, args })
  }

  answer<K extends keyof Answers>(what: K, value: Answers[K]): void {
    this.answers[what] = value
  }

  /** Forget calls, answers and listeners (tests). */
  reset(): void {
    this.calls.length = 0
    this.answers = { isNotificationEnabled: { status: 1 }, result: { code: 0 } }
    this.received.clear()
    this.opened.clear()
  }

  ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  async setAlias(alias: string) {
    this.rec('setAlias', [alias])
    return { ...this.answers.result }
  }
  async deleteAlias() {
    this.rec('deleteAlias')
    return { ...this.answers.result }
  }
  async setTags(tags: string[]) {
    this.rec('setTags', [tags])
    return { ...this.answers.result }
  }
  async cleanTags() {
    this.rec('cleanTags')
    return { ...this.answers.result }
  }
  async isNotificationEnabled() {
    this.rec('isNotificationEnabled')
    return { ...this.answers.isNotificationEnabled }
  }
  async openNotificationSettings() {
    this.rec('openNotificationSettings')
  }
  async setBadge(n: number) {
    this.rec('setBadge', [n])
  }
  async resetBadge() {
    this.rec('resetBadge')
  }
  addReceiveNotificationListener(fn: PushListener) {
    this.rec('addReceiveNotificationListener')
    this.received.add(fn)
  }
  addOpenNotificationListener(fn: PushListener) {
    this.rec('addOpenNotificationListener')
    this.opened.add(fn)
  }

  /** A notice arriving while the app runs. */
  receive(payload: PushPayload): void {
    for (const fn of [...this.received]) fn(payload)
  }
  /** A notice the user opened from the tray. */
  open(payload: PushPayload): void {
    for (const fn of [...this.opened]) fn(payload)
  }
  listenerCount(): { received: number; opened: number } {
    return { received: this.received.size, opened: this.opened.size }
  }
}

export const pushSim = new SimulatedPush()

/** The plugin the app talks to; the recording simulation until a real bridge is set. */
export let push: PushPlugin = pushSim

/** Puts a plugin in place (the native bridge on a phone, the push-service simulation in a browser). */
export function setPushPlugin(plugin: PushPlugin): void {
  push = plugin
}

/**
 * Stands in for a plugin whose module loads later: calls made before it is handed over wait for it (in
 * order), listeners go over to it.
 */
export class DeferredPushPlugin implements PushPlugin {
  private readonly ready: Promise<PushPlugin>
  private handOver!: (p: PushPlugin) => void

  constructor() {
    this.ready = new Promise((r) => (this.handOver = r))
  }

  /** The real plugin, once loaded; a failed load is logged and the calls keep waiting. */
  settle(real: Promise<PushPlugin>): void {
    real.then(this.handOver, (e) => console.error('[push] plugin not loaded', e))
  }

  private via<T>(fn: (p: PushPlugin) => Promise<T>): Promise<T> {
    return this.ready.then(fn)
  }

  setAlias(alias: string) {
    return this.via((p) => p.setAlias(alias))
  }
  deleteAlias() {
    return this.via((p) => p.deleteAlias())
  }
  setTags(tags: string[]) {
    return this.via((p) => p.setTags(tags))
  }
  cleanTags() {
    return this.via((p) => p.cleanTags())
  }
  isNotificationEnabled() {
    return this.via((p) => p.isNotificationEnabled())
  }
  openNotificationSettings() {
    return this.via((p) => p.openNotificationSettings())
  }
  setBadge(n: number) {
    return this.via((p) => p.setBadge(n))
  }
  resetBadge() {
    return this.via((p) => p.resetBadge())
  }
  addReceiveNotificationListener(fn: PushListener) {
    void this.ready.then((p) => p.addReceiveNotificationListener(fn))
  }
  addOpenNotificationListener(fn: PushListener) {
    void this.ready.then((p) => p.addOpenNotificationListener(fn))
  }
}
