// Draws the chat's 35 emoji pictures (ee_1.png … ee_35.png, 64 x 64) from SVG made here.
// Run: npx tsx server/im/faces.ts [folder]   (default app/public/static/images/faces)
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * 'dot' has no case in eyes() and is drawn by the default branch. A kind added here without a case
 * still compiles and silently comes out as dots.
 */
type Eyes = 'dot' | 'happy' | 'wink' | 'wide' | 'closed' | 'angry' | 'sad' | 'shades' | 'spiral' | 'heart' | 'side'
/**
 * 'smile' is the default branch of mouth(), with the same effect on a kind that has no case.
 */
type Mouth = 'smile' | 'grin' | 'o' | 'tongue' | 'flat' | 'frown' | 'wail' | 'kiss' | 'smirk' | 'wave' | 'bigO'

const FACE = '#FFC83D'
const INK = '#5B3A1E'

/**
 * Returns the SVG for both eyes. They sit around x 23 and x 41, 9 to either side of the middle of
 * the 64-wide box, at a height of about 26.
 */
function eyes(kind: Eyes): string {
  const pair = (l: string, r: string) => l + r
  switch (kind) {
    case 'happy':
      // SVG's y axis points down, so the control point at -5 bends the line upwards into an arch.
      // The closed eyes use +4 and sag instead.
      return pair(`<path d="M19 27q4-5 8 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`, `<path d="M37 27q4-5 8 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`)
    case 'wink':
      return pair(`<circle cx="23" cy="26" r="3.5" fill="${INK}"/>`, `<path d="M37 26h8" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`)
    case 'wide':
      return pair(`<circle cx="23" cy="25" r="5" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="23" cy="25" r="2" fill="${INK}"/>`, `<circle cx="41" cy="25" r="5" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="41" cy="25" r="2" fill="${INK}"/>`)
    case 'closed':
      return pair(`<path d="M19 26q4 4 8 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`, `<path d="M37 26q4 4 8 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`)
    case 'angry':
      // The brows fall towards the nose, from (17,20) to (27,25) on the left, and the pupils sit
      // at 28 rather than 26 to make room for them.
      return pair(`<path d="M17 20l10 5" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="23" cy="28" r="3" fill="${INK}"/>`, `<path d="M47 20l-10 5" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="41" cy="28" r="3" fill="${INK}"/>`)
    case 'sad':
      // Here the brows rise towards the nose, from (18,22) to (26,19), which turns the same pupils
      // from angry to sad.
      return pair(`<path d="M18 22l8-3" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/><circle cx="23" cy="28" r="3" fill="${INK}"/>`, `<path d="M46 22l-8-3" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/><circle cx="41" cy="28" r="3" fill="${INK}"/>`)
    case 'shades':
      // One outline covers both lenses, so there is no pair: the lower edge comes back up to
      // (32,28) in the middle, which forms the bridge.
      return `<path d="M14 22h36v4q0 7-8 7h-4q-5 0-6-5q-1 5-6 5h-4q-8 0-8-7z" fill="#222"/>`
    case 'spiral':
      // Each coil is a three-quarter turn of radius 5 followed by one of radius 3, starting 5 left
      // of the eye's centre.
      return pair(`<path d="M23 26m-5 0a5 5 0 1 0 5-5a3 3 0 1 0 3 3" stroke="${INK}" stroke-width="2" fill="none"/>`, `<path d="M41 26m-5 0a5 5 0 1 0 5-5a3 3 0 1 0 3 3" stroke="${INK}" stroke-width="2" fill="none"/>`)
    case 'heart':
      return pair(`<path d="M23 31l-6-6a3.5 3.5 0 0 1 6-4a3.5 3.5 0 0 1 6 4z" fill="#E8344E"/>`, `<path d="M41 31l-6-6a3.5 3.5 0 0 1 6-4a3.5 3.5 0 0 1 6 4z" fill="#E8344E"/>`)
    case 'side':
      // Both dots move 3 to the right of their normal place, to 26 and 44, so the face looks
      // sideways.
      return pair(`<circle cx="26" cy="26" r="3.5" fill="${INK}"/>`, `<circle cx="44" cy="26" r="3.5" fill="${INK}"/>`)
    default:
      return pair(`<circle cx="23" cy="26" r="3.5" fill="${INK}"/>`, `<circle cx="41" cy="26" r="3.5" fill="${INK}"/>`)
  }
}

function mouth(kind: Mouth): string {
  // Shared by the mouths drawn as open lines. Without fill="none" SVG would fill the area under
  // the curve with black.
  const s = `stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"`
  switch (kind) {
    case 'grin':
      // SVG paints in the order written, so the white teeth must follow the dark mouth or they
      // would be hidden.
      return `<path d="M18 37h28q-2 14-14 14t-14-14z" fill="${INK}"/><path d="M21 38h22v3h-22z" fill="#fff"/>`
    case 'o':
      return `<circle cx="32" cy="43" r="4" fill="${INK}"/>`
    case 'bigO':
      return `<ellipse cx="32" cy="44" rx="6" ry="7" fill="${INK}"/>`
    case 'tongue':
      return `<path d="M21 39q11 9 22 0" ${s}/><path d="M30 42h8v4a4 4 0 0 1-8 0z" fill="#E8577A"/>`
    case 'flat':
      return `<path d="M23 43h18" ${s}/>`
    case 'frown':
      return `<path d="M22 46q10-8 20 0" ${s}/>`
    case 'wail':
      // The shape is closed with z and filled, giving an open mouth. The two blue lines from y 31
      // to 41 are tears below the eyes.
      return `<path d="M22 48q10-12 20 0z" fill="${INK}"/><path d="M19 31v10M45 31v10" stroke="#5DB7F0" stroke-width="4" stroke-linecap="round"/>`
    case 'kiss':
      return `<path d="M30 38q5 2 0 5q5 2 0 5" ${s}/><path d="M46 38l-3-3a2 2 0 0 1 3-2a2 2 0 0 1 3 2z" fill="#E8344E"/>`
    case 'smirk':
      return `<path d="M24 43q9 3 16-4" ${s}/>`
    case 'wave':
      // Each t mirrors the control point before it, so the humps go up and down in turn. Four
      // steps of 5.5 lead from x 21 to 43, centred on 32.
      return `<path d="M21 43q3-3 5.5 0t5.5 0t5.5 0t5.5 0" ${s}/>`
    default:
      // Runs from x 20 to 44 and reaches y 44 at its lowest, halfway to the control point at 50.
      return `<path d="M20 38q12 12 24 0" ${s}/>`
  }
}

/**
 * Layers are painted in order: disc, eyes, mouth, then extra on top of everything. With half its
 * outline the disc reaches 28 from the centre, from 4 to 60, which leaves a margin of 4. Since
 * fill comes after extra, a face that changes only its colour passes '' for extra, as the orange
 * one does.
 */
const face = (e: Eyes, m: Mouth, extra = '', fill = FACE) =>
  `<circle cx="32" cy="32" r="27" fill="${fill}" stroke="#E0A21F" stroke-width="2"/>${eyes(e)}${mouth(m)}${extra}`

/**
 * Partly transparent, so the colour of the disc shows through the cheeks.
 */
const blush = `<circle cx="16" cy="36" r="4" fill="#F58A8A" opacity=".6"/><circle cx="48" cy="36" r="4" fill="#F58A8A" opacity=".6"/>`
const sweat = `<path d="M50 10q5 7 0 10q-5-3 0-10z" fill="#5DB7F0"/>`
/**
 * Unlike the paths, these letters depend on the sans-serif font found on the machine that draws
 * them, so the finished picture can differ between machines.
 */
const zzz = `<text x="44" y="16" font-size="12" font-family="sans-serif" font-weight="bold" fill="#4A6FD6">z</text><text x="52" y="9" font-size="9" font-family="sans-serif" font-weight="bold" fill="#4A6FD6">z</text>`
/**
 * Wraps one outline in the skin colour and edge shared by the hand pictures. It serves both as a
 * whole drawing and as the extra of a face.
 */
const hand = (d: string) => `<path d="${d}" fill="#F4B183" stroke="#B9773F" stroke-width="2" stroke-linejoin="round"/>`

/** The drawing of face n (1 … 35), inside a 64 x 64 view box. */
const DRAWINGS: string[] = [
  face('dot', 'smile'), // 微笑
  face('happy', 'grin'), // 大笑
  face('wink', 'smile'), // 眨眼
  face('wide', 'bigO'), // 惊讶
  face('happy', 'tongue'), // 吐舌
  face('shades', 'smirk'), // 酷毙
  face('angry', 'frown', '', '#F58A4B'), // 生气
  face('spiral', 'wave'), // 困惑
  face('closed', 'smile', blush), // 害羞
  face('sad', 'frown'), // 难过
  face('closed', 'wail'), // 大哭
  face('dot', 'flat', `<path d="M14 18h12M38 18h12" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`), // 无语
  face('closed', 'kiss', blush), // 亲亲
  `<path d="M32 54L10 32a12 12 0 0 1 22-15a12 12 0 0 1 22 15z" fill="#E8344E"/><path d="M18 24a6 6 0 0 1 7-5" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`, // 爱心
  hand('M14 30h8v24h-8zM24 30l8-16q6-2 5 6l-2 8h13q5 1 4 6l-4 16q-1 4-6 4h-18z'), // 点赞
  `<path d="M32 34v24" stroke="#3E9B4F" stroke-width="3"/><path d="M32 46q-10-2-12-9q9 1 12 9z" fill="#4CB85F"/><path d="M20 20q0-10 12-12q12 2 12 12q0 12-12 14q-12-2-12-14z" fill="#D9253F"/><path d="M26 18q6-6 12 0q-2 8-6 8q-4 0-6-8z" fill="#F0566C"/>`, // 玫瑰
  face('happy', 'smirk', `<path d="M40 44h10v8h-10z" fill="#F4B183" stroke="#B9773F" stroke-width="1.5"/>`), // 偷笑
  face('side', 'flat', sweat), // 流汗
  face('closed', 'o', zzz), // 睡觉
  face('spiral', 'o'), // 晕倒
  face('dot', 'o', '', '#FFD966'), // 发呆
  face('wink', 'tongue'), // 调皮
  face('happy', 'smile', hand('M46 30l6-12q3-2 4 1l-3 12l6-5q3 1 1 4l-8 9q-4 3-8 0z')), // 再见
  hand('M8 34l14-14q4-2 5 2l-2 4l10-8q4-2 5 2l-14 16q-8 7-16 0z') + hand('M56 34l-14-14q-4-2-5 2l2 4l-10-8q-4-2-5 2l14 16q8 7 16 0z') + `<path d="M32 8v6M24 10l3 5M40 10l-3 5" stroke="#E0A21F" stroke-width="2.5" stroke-linecap="round"/>`, // 鼓掌
  hand('M6 30l12-8l10 4l8-4l10 6l12 8l-6 8l-8-2l-8 6q-4 2-7-1l-10-8l-9-2z') + `<path d="M28 26l8 8M24 32l8 8" stroke="#B9773F" stroke-width="2" stroke-linecap="round"/>`, // 握手
  hand('M22 56v-18l-6-22q0-4 4-3l6 16l2-20q2-4 5 0l1 22l8-4q5 1 4 6l-4 11q-2 8-8 12z'), // 胜利
  hand('M14 28q0-8 8-8h20q8 0 8 8v14q0 10-10 10h-16q-10 0-10-10z') + `<path d="M22 20v12M30 20v12M38 20v12" stroke="#B9773F" stroke-width="2"/><path d="M14 40h36" stroke="#B9773F" stroke-width="2"/>`, // 抱拳
  hand('M30 58v-20l-8-12q-2-4 2-5l6 6v-16q2-4 5 0v14l4-12q4-2 5 2l-4 14l6-6q4 0 3 4l-7 14q-2 8-8 10z') + `<circle cx="17" cy="18" r="8" fill="none" stroke="#B9773F" stroke-width="4"/>`, // 好的
  `<path d="M32 54L10 32a12 12 0 0 1 22-15a12 12 0 0 1 22 15z" fill="#A9A9B8"/><path d="M32 17l-5 12l8 6l-6 12" stroke="#fff" stroke-width="3" fill="none" stroke-linejoin="round"/>`, // 心碎
  `<rect x="10" y="26" width="44" height="30" rx="3" fill="#E8344E"/><rect x="8" y="20" width="48" height="10" rx="2" fill="#F0566C"/><path d="M29 20h6v36h-6z" fill="#FFC83D"/><path d="M32 20q-14-12-12-2q2 4 12 2q10 2 12-2q2-10-12 2z" fill="#FFC83D"/>`, // 礼物
  `<circle cx="32" cy="32" r="13" fill="#FFB020"/><g stroke="#FFB020" stroke-width="4" stroke-linecap="round"><path d="M32 5v8M32 51v8M5 32h8M51 32h8M13 13l6 6M45 45l6 6M13 51l6-6M45 19l6-6"/></g>`, // 太阳
  `<path d="M40 8a24 24 0 1 0 16 38a20 20 0 0 1-16-38z" fill="#F7D65A"/><circle cx="22" cy="30" r="3" fill="#E0B83A"/><circle cx="30" cy="44" r="2" fill="#E0B83A"/>`, // 月亮
  `<path d="M12 26h34v14q0 14-17 14t-17-14z" fill="#8B5A3C"/><path d="M46 30h4q6 0 6 6t-6 6h-5" stroke="#8B5A3C" stroke-width="4" fill="none"/><path d="M22 8q4 4 0 8q-4 4 0 8M32 8q4 4 0 8q-4 4 0 8" stroke="#B0B0B0" stroke-width="2.5" fill="none" stroke-linecap="round"/><ellipse cx="29" cy="26" rx="17" ry="3" fill="#5C3A26"/>`, // 咖啡
  `<rect x="10" y="30" width="44" height="24" rx="3" fill="#F7C6D0"/><path d="M10 38q5 5 11 0t11 0t11 0t11 0" stroke="#fff" stroke-width="3" fill="none"/><rect x="30" y="16" width="4" height="14" fill="#6BA8E5"/><path d="M32 6q4 5 0 8q-4-3 0-8z" fill="#FFB020"/>`, // 蛋糕
  face('side', 'smirk', hand('M22 58q-4-6 2-10l10-2q4 0 4 4q0 3-4 3l-6 1z')), // 思考
]

/**
 * Follows the list, whose order is part of the contract: entry 0 becomes ee_1.png and entry 14
 * becomes ee_15.png. Add new drawings at the end, because inserting one earlier renumbers every
 * picture after it.
 */
export const FACE_COUNT = DRAWINGS.length

/**
 * Counts from 1 like the file names, so face 15 reads DRAWINGS[14] and is wrapped in a complete
 * SVG document.
 */
export function faceSvg(n: number): string {
  const body = DRAWINGS[n - 1]
  // Catches numbers outside the list: 0 looks up index -1 and 36 looks up index 35, and both give
  // undefined.
  if (!body) throw new Error(`no face ${n}`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`
}

/**
 * Renders the faces one after another in number order and keeps them in memory. It touches no
 * disk; main does the writing.
 */
export async function faceFiles(): Promise<{ name: string; png: Buffer }[]> {
  const out: { name: string; png: Buffer }[] = []
  for (let n = 1; n <= FACE_COUNT; n++) {
    // palette stores indexed colours, which suits these few flat tones and keeps the files small.
    // Level 9 is the strongest compression and costs only time.
    out.push({ name: `ee_${n}.png`, png: await sharp(Buffer.from(faceSvg(n))).png({ compressionLevel: 9, palette: true }).toBuffer() })
  }
  return out
}

/**
 * faceFiles finishes before the first write, so a drawing that cannot be rendered leaves the old
 * pictures as they were. Files with the same names are overwritten.
 */
async function main(folder: string): Promise<void> {
  // recursive also makes missing parent folders and accepts a folder that is already there.
  await mkdir(folder, { recursive: true })
  for (const f of await faceFiles()) await writeFile(join(folder, f.name), f.png)
  console.log(`wrote ${FACE_COUNT} faces to ${folder}`)
}

// True only when this module is the script being run. Importing it, as the test does for
// FACE_COUNT, must not write any files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The default folder is relative to the working directory, so start it from the project root.
  // Nothing awaits the promise, so a failure surfaces as an unhandled rejection.
  void main(process.argv[2] ?? 'app/public/static/images/faces')
}
