// Device information. A browser reports "PC" for brand and model; tests and the demo can
// simulate a phone by storing a profile under the localStorage key "__device" before start.
import { dropFromSession, keepInSession } from './callLog'

export interface DeviceInfo {
  brand: string
  model: string
  /** "android", "ios", or "PC" in a plain browser */
  platform: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
}

const SIMULATION_KEY = '__device'

let override: Partial<DeviceInfo> | null = null

/** Replace the reported device (tests). Pass null to go back to the browser's own values. */
export function simulateDevice(info: Partial<DeviceInfo> | null): void {
  override = info
}

function simulated(): Partial<DeviceInfo> | null {
  if (override) return override
  try {
    const raw = globalThis.localStorage?.getItem(SIMULATION_KEY)
    return raw ? (JSON.parse(raw) as Partial<DeviceInfo>) : null
  } catch {
    return null
  }
}

export function getDeviceInfoSync(): DeviceInfo {
  const sim = simulated() ?? {}
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    brand: sim.brand ?? 'PC',
    model: sim.model ?? 'PC',
    platform: sim.platform ?? 'PC',
    statusBarHeight: sim.statusBarHeight ?? 0,
    screenWidth: sim.screenWidth ?? w?.innerWidth ?? 375,
    screenHeight: sim.screenHeight ?? w?.innerHeight ?? 812,
  }
}

export function getDeviceInfo(): Promise<DeviceInfo> {
  return Promise.resolve().then(getDeviceInfoSync)
}

// ---- runtime permissions ---------------------------------------------------------------------
// A browser grants every permission (1). A simulated phone answers what a test chose: the hook below,
// or the localStorage key "__device.permissions" ({ name: answer }); 1 when nothing was chosen.

export const PERMISSION_KEY = '__device.permissions'
export const PERMISSION_LOG_KEY = '__device.permissionLog'

/** Every permission asked in this run, oldest first. */
export const permissionLog: { name: string; answer: number }[] = []
const chosen = new Map<string, number>()

/** Test hook: the answer the simulated phone gives for a permission (null forgets it). */
export function __setPermissionAnswer(name: string, answer: number | null): void {
  if (answer === null) chosen.delete(name)
  else chosen.set(name, answer)
}

export function __resetPermissions(): void {
  chosen.clear()
  permissionLog.length = 0
  dropFromSession(PERMISSION_LOG_KEY)
}

function storedAnswer(name: string): number | undefined {
  try {
    const raw = globalThis.localStorage?.getItem(PERMISSION_KEY)
    const table = raw ? (JSON.parse(raw) as Record<string, unknown>) : null
    const v = table?.[name]
    return typeof v === 'number' ? v : undefined
  } catch {
    return undefined
  }
}

/** Asks for a runtime permission; answers 1 when it is granted. */
export function requestPermission(name: string): Promise<number> {
  return Promise.resolve().then(() => {
    const answer = chosen.get(name) ?? storedAnswer(name) ?? 1
    const rec = { name, answer }
    permissionLog.push(rec)
    keepInSession(PERMISSION_LOG_KEY, rec)
    return answer
  })
}
