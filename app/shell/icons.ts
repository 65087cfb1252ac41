// Title-bar button glyphs (icon-font code points) drawn as Vant icons of the same meaning.
const GLYPH_ICONS: Record<string, string> = {
  '\ue68c': 'chat-o',
  '\ue688': 'share-o',
  '\ue68b': 'delete-o',
  '\ue744': 'cart-o',
}

export function iconOfGlyph(glyph: string): string {
  return GLYPH_ICONS[glyph] ?? 'more-o'
}
