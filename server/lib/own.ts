// The acting user is the token's user: an id in a path or body that is not the caller's own is refused.
import { ApiError } from './reply'

export const NOT_OWN_TEXT = '无权操作他人的数据'

/** Refuses a user id (from a path or a body) that is not the caller's own. */
export function assertOwnUser(given: number | string | null | undefined, me: { id: number }): void {
  if (given === null || given === undefined || given === '') return
  if (String(given) !== String(me.id)) throw new ApiError(NOT_OWN_TEXT)
}
