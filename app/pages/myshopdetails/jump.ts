// The jump bar of the shop goods detail: where the page's own scroll container goes for a segment.

export const JUMP_SEGMENTS = ['商品详情', '商品参数', '购买须知'] as const

/** Height kept free above the second and third sections (the bar's own height). */
export const JUMP_OFFSET = 44

/**
 * The scroll position that brings a section to the top: the container's current offset plus the section's
 * top relative to the visible area, less the offset for every segment but the first.
 */
export function jumpTarget(sectionTop: number, scrollTop: number, index: number): number {
  return Math.max(0, scrollTop + sectionTop - (index === 0 ? 0 : JUMP_OFFSET))
}
