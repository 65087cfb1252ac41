// The checks of the idle-item form, in the order they run; texts are tested for emptiness only (not trimmed).
import type { IdleItemRecord } from '#types/idle'

export interface IdleDraft extends Omit<IdleItemRecord, 'type'> {
  type: IdleItemRecord['type'] | ''
}

const CHECKS: readonly [fails: (p: IdleDraft) => boolean, text: string][] = [
  [(p) => !p.name, '商品名称为必填项!'],
  [(p) => !p.type, '商品品类为必选项!'],
  [(p) => !p.content, '商品描述为必填项!'],
  [(p) => p.pisPaths.length === 0, '商品图片必须有一张!'],
]

/** The toast of the first failing check, or null when the draft may be sent. */
export function idleDraftFault(p: IdleDraft): string | null {
  return CHECKS.find(([fails]) => fails(p))?.[1] ?? null
}
