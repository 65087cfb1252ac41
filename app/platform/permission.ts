// Runtime permissions (kept apart from the device information, which the first load carries).
import { dropFromSession, keepInSession } from './callLog'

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
