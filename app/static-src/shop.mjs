// Draws the shop pages' pictures (the card hearts of the shop goods list, the grade question mark of the shop
// goods detail) and renders each to its PNG.
// Run from the project root: node app/static-src/shop.mjs
import { INK, svg, text, renderAll } from './draw.mjs'

const RED = '#f64a4a'
const GREY = '#9a9a9a'

// a heart on a round white badge, so it reads over any cover
const heart = (fill) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#fff" fill-opacity=".9"/>` +
      `<path d="M48 74S22 58 22 40a13 13 0 0 1 26-6 13 13 0 0 1 26 6c0 18-26 34-26 34z" fill="${fill ?? 'none'}" stroke="${fill ?? INK}" stroke-width="5" stroke-linejoin="round"/>`,
  )
const question = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="28" fill="none" stroke="${GREY}" stroke-width="4"/>` + text(32, 44, 34, GREY, '?', 'text-anchor="middle" font-weight="700"'),
)

const pictures = {
  'home/collection-home@2x.png': heart(RED),
  'goods/search-no-collection@2x.png': heart(null),
  'goods/question-icon@2x.png': question,
}

await renderAll('shop', pictures)
console.log('drawn')
