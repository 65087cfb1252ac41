// Draws the goods grid's corner tags, the category tab's "全部" picture and its kind marker as SVG and renders
// each to the PNG the pages load. Run from the project root: node app/static-src/catalogue-goods.mjs
import { GOLD, INK, svg, text, renderAll } from './draw.mjs'

const bold = 'font-weight="700"'
const mid = 'text-anchor="middle"'

// A ribbon across the top-left corner of a card (160 x 160 units), its word along the ribbon.
function cornerTag(word, from, to) {
  return svg(
    160,
    160,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<path d="M0 0h100L0 100z" fill="url(#g)"/>` +
      `<path d="M0 100L100 0" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>` +
      `<g transform="translate(36 36) rotate(-45)">${text(0, 9, 24, '#fff', word, `${mid} ${bold} letter-spacing="1"`)}</g>`,
  )
}

// Four squares, one of them gold: "every sub-category".
const allCategories = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="58" fill="#f6f1e9"/>` +
    `<rect x="30" y="30" width="26" height="26" rx="6" fill="none" stroke="${INK}" stroke-width="4"/>` +
    `<rect x="64" y="30" width="26" height="26" rx="6" fill="${GOLD}"/>` +
    `<rect x="30" y="64" width="26" height="26" rx="6" fill="none" stroke="${INK}" stroke-width="4"/>` +
    `<rect x="64" y="64" width="26" height="26" rx="6" fill="none" stroke="${INK}" stroke-width="4"/>`,
)

// The chosen kind's marker in the category tab's kind column: a short gold bar with a rounded end.
const marker = svg(12, 40, `<rect x="2" y="0" width="8" height="40" rx="4" fill="${GOLD}"/>`)

const pictures = {
  'hot_tag.png': cornerTag('HOT', '#e0483e', '#b8232c'),
  'sale_tag.png': cornerTag('SALE', '#d9b06a', '#a7793a'),
  'category/all.png': allCategories,
  'images/border@2x.png': marker,
}

await renderAll('catalogue-goods', pictures)
console.log('drawn')
