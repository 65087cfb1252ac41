// Draws the wallet and rewards pictures: the income sort arrows, the add-card cell, the voucher stamps, the points
// headers, task icons, the example group screenshot and the screenshot grid's marks.
// Run from the project root: node app/static-src/wallet.mjs
import { svg, text, renderAll, GOLD, INK } from './draw.mjs'

/**
 * Colour of an unlit sort arrow. The shared card and the dashed add tile write the same hex out
 * themselves, so a change here recolours the arrows only.
 */
const GREY = '#c4c4cc'
const ROSE = '#e277c2'
const PLUM = '#a74fa0'
/**
 * Returns only the definition; nothing shows until a shape in the same picture fills with
 * url(#id), so the id here and in that fill must match. The end point decides the direction: the
 * default gives x2=1, y2=0 (left to right), while vertical gives x2=0, y2=1 (top to bottom), as on
 * the voucher ticket.
 */
const GRADIENT = (id, a, b, vertical = false) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

// sort arrows 24 x 40: an up and a down triangle, the lit one dark
const arrows = (up, down) =>
  svg(24, 40, `<path d="M12 4l9 12H3z" fill="${up}"/><path d="M12 36l9-12H3z" fill="${down}"/>`)

// a round stamp, tilted, with its word
const stamp = (word, color) =>
  svg(
    160,
    160,
    `<g transform="rotate(-18 80 80)" opacity=".9">` +
      `<circle cx="80" cy="80" r="70" fill="none" stroke="${color}" stroke-width="6"/>` +
      `<circle cx="80" cy="80" r="58" fill="none" stroke="${color}" stroke-width="2" stroke-dasharray="6 5"/>` +
      `<rect x="10" y="62" width="140" height="36" fill="#fff" stroke="${color}" stroke-width="4"/>` +
      text(80, 91, 28, color, word, 'text-anchor="middle" font-weight="bold"') +
      `</g>`,
  )

// a task icon 120 x 120: a gradient disc with line art in white
const task = (a, b, body) =>
  svg(120, 120, GRADIENT('t', a, b) + `<circle cx="60" cy="60" r="56" fill="url(#t)"/>` + body)

/**
 * Attributes spliced into a shape's tag, not a colour value: used as a fill or stroke on its own
 * it would break the markup.
 */
const WHITE = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'

// one phone screenshot of the example: a list of group members or the shared goods card
const phone = (x, title, rows) => {
  // The frame spans x to x+300 and y 20 to 480. On the 660 x 500 example the two phones start at
  // 20 and 340, so they cover 20-320 and 340-640 with a gap of 20 around and between them.
  let s = `<rect x="${x}" y="20" width="300" height="460" rx="24" fill="#fff" stroke="#d8d8de" stroke-width="3"/>`
  // The first bar is rounded at all four corners; the second, square and covering y 50 to 76,
  // hides the lower two so that the header ends in a straight edge.
  s += `<rect x="${x}" y="20" width="300" height="56" rx="24" fill="#ededf2"/><rect x="${x}" y="50" width="300" height="26" fill="#ededf2"/>`
  s += text(x + 150, 58, 22, INK, title, 'text-anchor="middle"')
  s += rows
  return s
}
/**
 * Draws 20 of the group's members as four rows of five tiles, each with a bar in place of a name;
 * the caption gives the full 56.
 */
const members = (x) => {
  let s = ''
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 5; c++) {
      // Tile centres, 57 apart. For x=20 they are 56, 113, 170, 227 and 284, so the last tile ends
      // at 306, inside the frame's edge at 320; a sixth column would run over it.
      const cx = x + 36 + c * 57
      // Rows sit at 110, 190, 270 and 350. The last name bar ends at 384, which leaves room for
      // the caption at 450.
      const cy = 110 + r * 80
      // Adding row and column shifts the colours by one on each row, so tiles next to each other,
      // across or down, differ.
      s += `<rect x="${cx - 22}" y="${cy - 22}" width="44" height="44" rx="8" fill="${['#f3c7e6', '#c9b6ea', '#f6d9a8', '#bfe0d2'][(r + c) % 4]}"/>`
      s += `<rect x="${cx - 18}" y="${cy + 28}" width="36" height="6" rx="3" fill="#d0d0d8"/>`
    }
  return s + text(x + 150, 450, 20, '#7f7f8c', '群成员(56)', 'text-anchor="middle"')
}
/**
 * Takes the same left edge as its phone, as coordinates here are absolute. The bag is drawn around
 * x=50 and scaled by .6, so its middle falls at x+142+30 = x+172, the middle of the pink image;
 * its strokes take PLUM through currentColor.
 */
const shared = (x) =>
  `<circle cx="${x + 40}" cy="130" r="20" fill="#c9b6ea"/>` +
  `<rect x="${x + 72}" y="106" width="200" height="170" rx="10" fill="#f7f7fa" stroke="#e1e1e8" stroke-width="2"/>` +
  `<rect x="${x + 84}" y="118" width="176" height="100" rx="6" fill="#f3c7e6"/>` +
  `<g transform="translate(${x + 142} ${x === 0 ? 128 : 128}) scale(.6)" style="color:${PLUM}"><path d="M22 40h56l-6 48H28z" fill="none" stroke="currentColor" stroke-width="6"/><path d="M36 40v-8a14 14 0 0 1 28 0v8" fill="none" stroke="currentColor" stroke-width="6"/></g>` +
  `<rect x="${x + 84}" y="230" width="150" height="10" rx="5" fill="#c4c4cc"/><rect x="${x + 84}" y="250" width="100" height="10" rx="5" fill="#e0a0cf"/>` +
  `<circle cx="${x + 40}" cy="330" r="20" fill="#f6d9a8"/><rect x="${x + 72}" y="314" width="160" height="34" rx="10" fill="#dff3d6"/>`

/**
 * Each key names a PNG and each value is finished SVG markup, built as this object is evaluated,
 * so the helpers and colours must stand above it. In the ticket, ten white circles centred on the
 * left edge, at y 10 to 190 in steps of 20, show only their right halves and read as notches.
 */
const pictures = {
  // income: the sort columns' arrows (neither lit, ascending, descending), the interval triangle, the add-card cell
  'user/default@2x.png': arrows(GREY, GREY),
  'user/upward@2x.png': arrows(GREY, INK),
  'user/down@2x.png': arrows(INK, GREY),
  'user/triangle@2x.png': svg(24, 16, `<path d="M2 2h20L12 14z" fill="${INK}"/>`),
  'user/addBank.png': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="none" stroke="${GOLD}" stroke-width="5"/><path d="M48 26v44M26 48h44" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  // vouchers: the stamps and the card's ticket band
  'coupon/use-now.png': stamp('立即使用', '#e0457b'),
  'coupon/used.png': stamp('已使用', '#9a9aa4'),
  'coupon/ticket.png': svg(
    240,
    200,
    GRADIENT('c', '#f06ba8', '#a74fa0', true) +
      `<path d="M0 0h240v200H0z" fill="url(#c)"/>` +
      Array.from({ length: 10 }, (_, i) => `<circle cx="0" cy="${10 + i * 20}" r="6" fill="#fff"/>`).join('') +
      `<circle cx="200" cy="40" r="70" fill="#fff" opacity=".08"/><circle cx="40" cy="190" r="50" fill="#fff" opacity=".06"/>`,
  ),
  // points: headers, the three tasks, the group popup's example and marks
  'points/header-bg.png': svg(
    750,
    400,
    GRADIENT('h', '#e277c2', '#7d3c98') +
      `<rect width="750" height="400" fill="url(#h)"/>` +
      `<circle cx="640" cy="80" r="160" fill="#fff" opacity=".08"/><circle cx="120" cy="380" r="140" fill="#fff" opacity=".06"/>` +
      `<g opacity=".18" fill="none" stroke="#fff" stroke-width="6"><circle cx="600" cy="260" r="70"/><circle cx="600" cy="260" r="50"/></g>` +
      text(600, 282, 60, '#fff', '¥', 'text-anchor="middle" opacity=".2" font-weight="bold"'),
  ),
  'points/list-header.png': svg(
    750,
    300,
    GRADIENT('l', '#a74fa0', '#e277c2') +
      `<rect width="750" height="300" fill="url(#l)"/>` +
      `<circle cx="80" cy="40" r="120" fill="#fff" opacity=".08"/><circle cx="690" cy="260" r="130" fill="#fff" opacity=".07"/>`,
  ),
  'points/sign.png': task(
    '#f6a55c',
    '#e0457b',
    `<rect x="32" y="38" width="56" height="50" rx="6" ${WHITE}/><path d="M32 54h56M46 30v14M74 30v14" ${WHITE}/><path d="M48 70l8 8 16-16" ${WHITE}/>`,
  ),
  'points/share.png': task(
    ROSE,
    PLUM,
    `<circle cx="80" cy="38" r="9" ${WHITE}/><circle cx="40" cy="60" r="9" ${WHITE}/><circle cx="80" cy="82" r="9" ${WHITE}/><path d="M48 56l24-13M48 64l24 13" ${WHITE}/>`,
  ),
  'points/group.png': task(
    '#5fb3e0',
    '#6a5acd',
    `<circle cx="48" cy="46" r="11" ${WHITE}/><path d="M26 84c2-14 12-22 22-22s20 8 22 22" ${WHITE}/><circle cx="78" cy="50" r="8" ${WHITE}/><path d="M76 66c10 0 18 7 19 18" ${WHITE}/>`,
  ),
  'points/example.png': svg(
    660,
    500,
    `<rect width="660" height="500" fill="#f7f7fa"/>` + phone(20, '微信群(56)', members(20)) + phone(340, '微信群(56)', shared(340)),
  ),
  'points/add.png': svg(
    200,
    200,
    `<rect x="4" y="4" width="192" height="192" rx="12" fill="#f7f7fa" stroke="#c4c4cc" stroke-width="4" stroke-dasharray="12 8"/>` +
      `<path d="M100 64v72M64 100h72" stroke="#9a9aa4" stroke-width="8" stroke-linecap="round"/>`,
  ),
  'points/close.png': svg(48, 48, `<path d="M12 12l24 24M36 12L12 36" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`),
  'points/delete.png': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="#e0457b"/><path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
}

// The wait keeps the closing message for a finished run: if rendering rejects, the script ends
// with that error and prints nothing below.
await renderAll('wallet', pictures)
console.log('drawn')
