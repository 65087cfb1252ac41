// Draws the sell tab's banner and the brand page's search magnifier and renders each to its PNG.
// Run from the project root: node app/static-src/listing-pages.mjs
import { GOLD, INK, CREAM, art, svg, text, renderAll } from './draw.mjs'

const bold = 'font-weight="700"'
const mid = 'text-anchor="middle"'
const grad = (id, from, to, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

// 750 x 400: the four kinds a user sells, a price tag and the promise of the tab
const W = 750
const H = 400
const kinds = ['bag', 'watch', 'gem', 'car']
const banner = svg(
  W,
  H,
  `<defs>${grad('bg', '#201c17', '#4a3b25')}${grad('gold', '#e9cf98', GOLD, true)}</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<circle cx="640" cy="70" r="150" fill="${GOLD}" opacity=".08"/><circle cx="90" cy="380" r="120" fill="${GOLD}" opacity=".06"/>` +
    text(60, 96, 26, GOLD, 'QUARN · SELL', `${bold} letter-spacing="6"`) +
    text(60, 168, 58, '#fff', '闲置奢品 轻松出售', bold) +
    text(60, 216, 26, '#d9cdb8', '多家商户竞价 · 独立鉴定 · 快速回款', '') +
    kinds
      .map(
        (k, i) =>
          `<rect x="${60 + i * 120}" y="262" width="96" height="96" rx="20" fill="${CREAM}" fill-opacity=".1" stroke="${GOLD}" stroke-opacity=".6" stroke-width="2"/>` +
          art(k, 72 + i * 120, 274, 72, GOLD),
      )
      .join('') +
    // price tag
    `<g transform="translate(560 236) rotate(-12)"><path d="M0 20a20 20 0 0 1 20-20h110l40 52-40 52H20A20 20 0 0 1 0 84z" fill="url(#gold)"/>` +
    `<circle cx="138" cy="52" r="9" fill="#2b241b"/>` +
    text(62, 48, 22, INK, '寄售', `${mid} ${bold}`) +
    text(62, 80, 26, INK, '+15%', `${mid} ${bold}`) +
    `</g>`,
)

// 32 x 32 magnifier on a 64 box, grey like the hint beside it
const magnifier = svg(
  64,
  64,
  `<circle cx="28" cy="28" r="17" fill="none" stroke="#9a9aa6" stroke-width="5"/><path d="M41 41l13 13" stroke="#9a9aa6" stroke-width="6" stroke-linecap="round"/>`,
)

const pictures = {
  'images/salegoods@2x.png': banner,
  'user/input@2x.png': magnifier,
}

await renderAll('listing-pages', pictures)
console.log('drawn')
