// Device information. A browser reports "PC" for brand and model; tests and the demo can
// simulate a phone by storing a profile under the localStorage key "__device" before start.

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

