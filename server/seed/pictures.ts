// Demo pictures drawn as SVG and rendered to JPEG with sharp.
import sharp from 'sharp'
import type { GoodsType } from '#types/catalogue'

/**
 * Follows the catalogue's goods types, so a new member there also needs an entry in KIND_COLORS
 * and a case in silhouette.
 */
export type PictureKind = GoodsType

/**
 * The brand is reduced to Latin capitals and escaped before drawing, while the colour goes into
 * SVG attributes as given and so has to be a bare colour value.
 */
export interface GoodsPictureSpec {
  kind: PictureKind
  /** Latin brand text drawn under the product. */
  brand: string
  /** 0 front, 1 turned, 2 close-up. */
  angle: number
  /** Background hue 0-359. */
  hue: number
  /** Product colour, any SVG colour. */
  color: string
  /** Shape variant within the kind (ring vs necklace, wine vs baijiu, coupe vs suv). */
  shape?: number
}

/**
 * With 'ALL' the banner shows three small silhouettes instead of one large one. Title and subtitle
 * are escaped but, unlike a goods brand, keep their accents and case.
 */
export interface BannerSpec {
  kind: PictureKind | 'ALL'
  title: string
  subtitle: string
  hue: number
}

/**
 * The silhouettes and the brand line use fixed coordinates for this size (centre 400, text at y
 * 760). Changing the number alone would resize the canvas and leave the drawing where it is.
 */
export const GOODS_PICTURE_SIZE = 800
export const BANNER_WIDTH = 1125
export const BANNER_HEIGHT = 480

/**
 * The list goes inside a double-quoted attribute, so a family name added here must not bring
 * double quotes.
 */
const FONT = "DejaVu Sans, Noto Sans, Liberation Sans, Arial, Helvetica, sans-serif"

/** Text safe inside SVG; seed texts are Latin but keep it strict anyway. */
export function xmlText(text: string): string {
  // One pass replaces all five characters, so the ampersand of a freshly written entity is not
  // escaped again. The non-null assertion holds because the pattern matches exactly the keys of
  // the map.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** Drops accents so the brand renders with any Latin font: "HERMÈS" → "HERMES". */
export function latinBrand(name: string): string {
  // The order matters: NFD splits an accented letter into its base letter and a combining mark,
  // and only then can the mark be removed alone. Without that step the ASCII filter would drop the
  // whole letter. Trimming follows the filter because dropped characters can leave spaces at the
  // ends. A name with no ASCII characters becomes an empty string.
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .trim()
    .toUpperCase()
}

/**
 * JavaScript's remainder keeps the sign, hence the second one: -30 gives 330 and 370 gives 10.
 * Callers may therefore add to a hue freely, as bannerSvg does with hue + 30.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${((h % 360) + 360) % 360}, ${s}%, ${l}%)`
}

// Gradients every picture defines: the glossy highlight and the gold accent.
const SHINE_AND_GOLD = `  <linearGradient id="shine" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0%" stop-color="#ffffff" stop-opacity="0.35"/>
    <stop offset="60%" stop-color="#ffffff" stop-opacity="0"/>
  </linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0%" stop-color="#f6e3a1"/>
    <stop offset="50%" stop-color="#c9a24a"/>
    <stop offset="100%" stop-color="#8d6b22"/>
  </linearGradient>`

/**
 * Also defines the "shine" and "gold" gradients that the silhouettes refer to by id. It has to
 * come before the art, since SVG paints in source order and the rectangle covers the whole canvas.
 */
function background(w: number, h: number, hue: number): string {
  return `<defs>
  <radialGradient id="bg" cx="50%" cy="42%" r="75%">
    <stop offset="0%" stop-color="${hsl(hue, 45, 96)}"/>
    <stop offset="100%" stop-color="${hsl(hue, 35, 84)}"/>
  </radialGradient>
${SHINE_AND_GOLD}
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>`
}

/**
 * The ellipse is 9% as high as it is wide, so an rx of 340 gives an ry of 31. Each silhouette
 * places it first so that the product paints over it.
 */
function shadow(cx: number, cy: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${Math.round(rx * 0.09)}" fill="#000" opacity="0.12"/>`
}

/**
 * The body outline appears twice: filled with the colour, then at the end with the gloss, which so
 * also lies over the dark flap and the clasp. A change of shape has to be made in both paths, and
 * in the flap's upper edge.
 */
function bag(color: string): string {
  return `${shadow(400, 640, 250)}
<path d="M300 300 C300 170 500 170 500 300" fill="none" stroke="${color}" stroke-width="26" stroke-linecap="round"/>
<path d="M190 320 L610 320 Q640 320 645 350 L680 600 Q684 630 652 630 L148 630 Q116 630 120 600 L155 350 Q160 320 190 320 Z" fill="${color}"/>
<path d="M190 320 L610 320 Q640 320 645 350 L660 450 L140 450 L155 350 Q160 320 190 320 Z" fill="#000" opacity="0.12"/>
<rect x="360" y="430" width="80" height="56" rx="10" fill="url(#gold)"/>
<rect x="384" y="446" width="32" height="24" rx="6" fill="${color}" opacity="0.6"/>
<path d="M190 320 L610 320 Q640 320 645 350 L680 600 Q684 630 652 630 L148 630 Q116 630 120 600 L155 350 Q160 320 190 320 Z" fill="url(#shine)"/>`
}

function watch(color: string): string {
  // Twelve marks, 30 degrees apart, clockwise from the top: sine gives x, and cosine is subtracted
  // because y grows downwards in SVG. For i = 3 the line runs from (518, 400) to (492, 400).
  const marks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6
    const r1 = 118
    // Every third mark reaches further inwards, 26 units long against 14, and is drawn thicker
    // below.
    const r2 = i % 3 === 0 ? 92 : 104
    const x1 = 400 + r1 * Math.sin(a)
    const y1 = 400 - r1 * Math.cos(a)
    const x2 = 400 + r2 * Math.sin(a)
    const y2 = 400 - r2 * Math.cos(a)
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#f4f1e8" stroke-width="${i % 3 === 0 ? 9 : 5}" stroke-linecap="round"/>`
  }).join('')
  // Each smaller circle covers the middle of the one before, leaving a gold rim between radius 172
  // and 150 and a dark one down to 136. The gloss comes last so that it lies over marks and hands.
  return `${shadow(400, 700, 150)}
<rect x="330" y="70" width="140" height="230" rx="30" fill="#3b3b3b"/>
<rect x="330" y="500" width="140" height="200" rx="30" fill="#3b3b3b"/>
<rect x="548" y="380" width="34" height="40" rx="8" fill="url(#gold)"/>
<circle cx="400" cy="400" r="172" fill="url(#gold)"/>
<circle cx="400" cy="400" r="150" fill="#2c2c2c"/>
<circle cx="400" cy="400" r="136" fill="${color}"/>
${marks}
<line x1="400" y1="400" x2="400" y2="310" stroke="#f4f1e8" stroke-width="10" stroke-linecap="round"/>
<line x1="400" y1="400" x2="470" y2="440" stroke="#f4f1e8" stroke-width="7" stroke-linecap="round"/>
<line x1="400" y1="400" x2="330" y2="300" stroke="#d8403a" stroke-width="3" stroke-linecap="round"/>
<circle cx="400" cy="400" r="12" fill="url(#gold)"/>
<circle cx="400" cy="400" r="150" fill="url(#shine)"/>`
}

function ring(color: string): string {
  // The band's centre line tops out at y = 470 - 170 = 300, exactly where the stone's base sits.
  // The gold setting is drawn last to hide that joint.
  return `${shadow(400, 660, 190)}
<ellipse cx="400" cy="470" rx="190" ry="170" fill="none" stroke="url(#gold)" stroke-width="36"/>
<ellipse cx="400" cy="470" rx="190" ry="170" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="8"/>
<path d="M340 300 L460 300 L500 250 L400 170 L300 250 Z" fill="${color}" stroke="#fff" stroke-width="4"/>
<path d="M300 250 L500 250 M340 300 L400 170 L460 300" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/>
<rect x="330" y="296" width="140" height="26" rx="8" fill="url(#gold)"/>`
}

function necklace(color: string): string {
  // The beads follow the lower half of an ellipse, from 0.08 to 0.92 of pi, so the chain stays
  // open at the top. Dividing by 24 makes the 25th bead land on the end. The middle one, i = 12,
  // falls on (400, 500), the upper tip of the pendant.
  const beads = Array.from({ length: 25 }, (_, i) => {
    const t = Math.PI * (0.08 + (0.84 * i) / 24)
    const x = 400 - 260 * Math.cos(t)
    const y = 170 + 330 * Math.sin(t)
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="11" fill="url(#gold)"/>`
  }).join('')
  return `${shadow(400, 700, 160)}
${beads}
<path d="M400 500 L460 570 L400 660 L340 570 Z" fill="${color}" stroke="url(#gold)" stroke-width="12"/>
<path d="M340 570 L460 570 M400 500 L400 660" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>`
}

function wineBottle(color: string): string {
  // The colour tints the glass. The foil cap is 72 wide against a neck of 60, so it covers the
  // rim, and the label is painted over the body.
  return `${shadow(400, 715, 130)}
<path d="M370 70 L430 70 L432 240 Q520 290 520 380 L520 680 Q520 705 495 705 L305 705 Q280 705 280 680 L280 380 Q280 290 368 240 Z" fill="${color}"/>
<rect x="364" y="62" width="72" height="70" rx="8" fill="#7a1f2b"/>
<rect x="298" y="440" width="204" height="170" rx="10" fill="#f7f1e3"/>
<rect x="312" y="454" width="176" height="142" rx="6" fill="none" stroke="#b89b5e" stroke-width="3"/>
<path d="M300 380 L300 660" stroke="#fff" stroke-opacity="0.25" stroke-width="18" stroke-linecap="round"/>`
}

function baijiuBottle(color: string): string {
  // Here the colour fills only the label; the bottle and its red parts stay the same for every
  // spec.
  return `${shadow(400, 715, 140)}
<rect x="360" y="80" width="80" height="120" rx="14" fill="#c8102e"/>
<path d="M355 200 L445 200 Q540 240 540 330 L540 680 Q540 705 515 705 L285 705 Q260 705 260 680 L260 330 Q260 240 355 200 Z" fill="#f8f6f0"/>
<path d="M300 250 L330 250 L330 420 L300 420 Z" fill="#c8102e"/>
<rect x="290" y="430" width="220" height="190" rx="10" fill="${color}"/>
<rect x="305" y="445" width="190" height="160" rx="6" fill="none" stroke="url(#gold)" stroke-width="4"/>
<path d="M280 340 L280 660" stroke="#000" stroke-opacity="0.06" stroke-width="18" stroke-linecap="round"/>`
}

function car(color: string, suv: boolean): string {
  // Only the roof and the windows differ between the two shapes. Both roofs end at y = 420, a
  // little below the top of the body, which is painted afterwards and hides the seam; another roof
  // has to keep that overlap.
  const roof = suv
    ? 'M220 420 L280 290 Q290 270 315 270 L560 270 Q585 270 600 290 L670 420 Z'
    : 'M230 420 L320 320 Q340 300 370 300 L500 300 Q530 300 555 320 L650 420 Z'
  const windows = suv
    ? 'M255 410 L300 300 L430 300 L430 410 Z M450 300 L570 300 L625 410 L450 410 Z'
    : 'M265 410 L335 330 L430 325 L430 410 Z M450 325 L520 325 L610 410 L450 410 Z'
  return `${shadow(400, 585, 340)}
<path d="${roof}" fill="${color}"/>
<path d="${windows}" fill="#dfe8ee" opacity="0.9"/>
<path d="M70 480 Q70 420 140 410 L680 405 Q760 410 740 480 L735 530 Q730 550 705 550 L95 550 Q70 550 70 530 Z" fill="${color}"/>
<path d="M80 470 L735 468" stroke="#fff" stroke-opacity="0.35" stroke-width="6"/>
<rect x="705" y="440" width="32" height="18" rx="6" fill="#fff6c8"/>
<rect x="72" y="444" width="24" height="16" rx="5" fill="#d8403a"/>
<circle cx="215" cy="550" r="62" fill="#222"/><circle cx="215" cy="550" r="30" fill="#b9bec4"/>
<circle cx="590" cy="550" r="62" fill="#222"/><circle cx="590" cy="550" r="30" fill="#b9bec4"/>`
}

/** Product silhouette for a kind, drawn in an 800 x 800 box. */
export function silhouette(kind: PictureKind, color: string, shape = 0): string {
  // Only the parity of shape counts, so 2 draws the same as 0. Bags and watches have a single form
  // and ignore it.
  switch (kind) {
    case 'BAGS':
      return bag(color)
    case 'WATCH':
      return watch(color)
    case 'JEWELRY':
      return shape % 2 === 0 ? ring(color) : necklace(color)
    case 'ALCOHOL':
      return shape % 2 === 0 ? wineBottle(color) : baijiuBottle(color)
    case 'CAR':
      return car(color, shape % 2 === 1)
  }
}

/**
 * SVG applies a transform list from right to left: the centre moves to the origin, is turned or
 * scaled, and moves back. The close-up subtracts 380 instead of 400 vertically, so the box's
 * centre ends up at y = 400 + 1.3 * 20 = 426, slightly lower.
 */
const ANGLES = [
  '',
  'translate(400 400) rotate(-12) scale(0.9) translate(-400 -400)',
  'translate(400 400) scale(1.3) translate(-400 -380)',
]

/** One goods picture as SVG text, 800 x 800. */
export function goodsPictureSvg(spec: GoodsPictureSpec): string {
  const s = GOODS_PICTURE_SIZE
  // Larger angles wrap around, so 4 gives the same view as 1, and the absolute value keeps a
  // negative one from indexing outside the list. The angle has to be a whole number.
  const transform = ANGLES[Math.abs(spec.angle) % ANGLES.length]
  // Escaping comes second, because latinBrand would otherwise put the entity names in capitals,
  // which XML does not know.
  const brand = xmlText(latinBrand(spec.brand))
  // The brand line stands outside the transformed group, so it stays level and in place at every
  // angle.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
${background(s, s, spec.hue)}
<g transform="${transform}">${silhouette(spec.kind, spec.color, spec.shape ?? 0)}</g>
<text x="400" y="760" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="bold" letter-spacing="8" fill="${hsl(spec.hue, 30, 28)}">${brand}</text>
</svg>`
}

/**
 * Used by banners and icons, whose specs carry no product colour; goods pictures take theirs from
 * the spec.
 */
const KIND_COLORS: Record<PictureKind, string> = {
  BAGS: '#8b5a3c',
  WATCH: '#1f3a5f',
  JEWELRY: '#5fb3d9',
  ALCOHOL: '#3d0f1a',
  CAR: '#c0392b',
}

/** A wide banner: title and subtitle at the left, the kind's silhouette at the right. */
export function bannerSvg(spec: BannerSpec): string {
  const w = BANNER_WIDTH
  const h = BANNER_HEIGHT
  // Three of the kinds stand for the whole catalogue, as many as the layout below has room for
  // beside the text.
  const kinds: PictureKind[] = spec.kind === 'ALL' ? ['BAGS', 'WATCH', 'CAR'] : [spec.kind]
  const art = kinds
    .map((k, i) => {
      // A single silhouette takes 800 * 0.55 = 440 units, from x 640 to 1080 and y 20 to 460.
      // Three take 240 each and start at 540, 720 and 900, so neighbouring boxes overlap by 60.
      const scale = kinds.length === 1 ? 0.55 : 0.3
      const x = kinds.length === 1 ? 640 : 540 + i * 180
      const y = kinds.length === 1 ? 20 : 120
      return `<g transform="translate(${x} ${y}) scale(${scale})">${silhouette(k, KIND_COLORS[k])}</g>`
    })
    .join('')
  // Defines its own linear "bg" instead of calling background, but still has to include the shared
  // gradients for the art. The pale circle is centred above the top edge, so only its lower part
  // shows.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0%" stop-color="${hsl(spec.hue, 55, 92)}"/>
    <stop offset="100%" stop-color="${hsl(spec.hue + 30, 45, 78)}"/>
  </linearGradient>
${SHINE_AND_GOLD}
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<circle cx="${w - 160}" cy="-40" r="260" fill="#fff" opacity="0.25"/>
${art}
<text x="80" y="210" font-family="${FONT}" font-size="76" font-weight="bold" letter-spacing="6" fill="${hsl(spec.hue, 40, 22)}">${xmlText(spec.title)}</text>
<text x="84" y="290" font-family="${FONT}" font-size="38" letter-spacing="3" fill="${hsl(spec.hue, 25, 35)}">${xmlText(spec.subtitle)}</text>
<rect x="84" y="330" width="220" height="64" rx="32" fill="${hsl(spec.hue, 40, 25)}"/>
<text x="194" y="373" text-anchor="middle" font-family="${FONT}" font-size="30" letter-spacing="4" fill="#fff">SHOP NOW</text>
</svg>`
}

/** A brand logo tile (3:2), the brand's Latin name on a light card. */
export function logoSvg(brand: string, hue: number): string {
  const text = xmlText(latinBrand(brand))
  // Longer names get smaller type to fit the card: up to 8 characters 48, 9 to 12 characters 38,
  // from 13 on 30. The length is taken after escaping, so an ampersand counts as five.
  const size = text.length > 12 ? 30 : text.length > 8 ? 38 : 48
  return `<svg xmlns="http://www.w3.org/2000/svg" width="376" height="252" viewBox="0 0 376 252">
<rect width="376" height="252" fill="#ffffff"/>
<rect width="376" height="252" rx="18" fill="${hsl(hue, 30, 97)}"/>
<rect x="10" y="10" width="356" height="232" rx="12" fill="none" stroke="${hsl(hue, 30, 75)}" stroke-width="3"/>
<text x="188" y="140" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="bold" letter-spacing="3" fill="${hsl(hue, 35, 22)}">${text}</text>
</svg>`
}

/** A square icon of a sub-category: the kind's silhouette on a soft round. */
export function iconSvg(kind: PictureKind, hue: number, shape = 0): string {
  // The viewBox keeps the silhouettes' 800 units while the output is 240 pixels. Scaling by 0.8
  // and moving by 80 keeps the centre at 400 * 0.8 + 80 = 400.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 800 800">
${background(800, 800, hue)}
<g transform="translate(80 80) scale(0.8)">${silhouette(kind, KIND_COLORS[kind], shape)}</g>
</svg>`
}

function stripText(svg: string): string {
  // The lazy match stops at the nearest closing tag, so shapes between two texts survive, such as
  // a banner's button. A greedy one would remove everything from the first text to the last.
  return svg.replace(/<text[\s\S]*?<\/text>/g, '')
}

/**
 * Renders SVG to JPEG. A machine without fonts draws the text blank; should the text
 * renderer fail outright, the picture is drawn again without its text.
 */
export async function renderJpeg(svg: string, quality = 82): Promise<Buffer> {
  try {
    // The await is needed here: a promise returned without it would reject outside the try, and
    // the fallback would not run.
    return await sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: false }).toBuffer()
  } catch {
    // Any failure of the first attempt leads here, not just one of the text. If the SVG itself
    // cannot be read, this attempt fails too and its error reaches the caller.
    return await sharp(Buffer.from(stripText(svg))).jpeg({ quality }).toBuffer()
  }
}

/** Runs tasks with at most `limit` in flight, keeping result order. */
export async function mapLimit<T, R>(items: T[], limit: number, fn: (item: T, i: number) => Promise<R>): Promise<R[]> {
  // Results go into the slot of their item, so the order holds even when later tasks finish first.
  const out = new Array<R>(items.length)
  let next = 0
  async function worker(): Promise<void> {
    while (next < items.length) {
      // Nothing is awaited between the check and the increment, so two workers cannot take the
      // same item.
      const i = next++
      out[i] = await fn(items[i], i)
    }
  }
  // Three items with a limit of 8 start three workers; an empty list starts one, which ends at
  // once and leaves an empty result. If a task rejects, the caller gets the error immediately
  // while the other workers go on taking items.
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker))
  return out
}

/** A round shop avatar with Latin initials. */
export function avatarSvg(initials: string, hue: number): string {
  // The initials are cut to two characters before escaping, so an entity cannot be cut in half.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${hsl(hue, 45, 88)}"/>
<circle cx="100" cy="100" r="84" fill="${hsl(hue, 40, 32)}"/>
<text x="100" y="122" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="bold" fill="#ffffff">${xmlText(latinBrand(initials).slice(0, 2))}</text>
</svg>`
}
