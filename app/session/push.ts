// The user at the push service: alias and tags bound at log-in, removed at log-out.
import type { UserRecord } from '#types/user'
import { push } from '@/platform/push/index'

/** Alias and tags of the user at the push service; nothing is waited for. */
export function bindPushUser(rec: Pick<UserRecord, 'jpushAlias' | 'jpushTag'>): void {
  const log = (what: string) => (r: unknown) => console.log(`[push] ${what}`, JSON.stringify(r))
  const fail = (what: string) => (e: unknown) => console.warn(`[push] ${what} failed`, e)
  if (rec.jpushAlias) void push.setAlias(String(rec.jpushAlias)).then(log('alias set'), fail('alias'))
  // The plugin's tag call replaces the device's tags, so the whole list goes in one call.
  const tags = Array.isArray(rec.jpushTag) ? rec.jpushTag.filter((t): t is string => typeof t === 'string' && t !== '') : []
  if (tags.length) void push.setTags(tags).then(log('tags set'), fail('tags'))
}

/** Log-out: remove all tags, then the alias; results are only logged. */
export function unbindPush(): Promise<void> {
  return push
    .cleanTags()
    .then((r) => console.log('[push] tags removed', JSON.stringify(r)))
    .catch((e) => console.warn('[push] tags not removed', e))
    .then(() => push.deleteAlias())
    .then((r) => console.log('[push] alias deleted', JSON.stringify(r)))
    .catch((e) => console.warn('[push] alias not deleted', e))
}
