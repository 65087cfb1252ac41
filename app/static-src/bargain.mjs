// Draws the bargaining pictures: the done icon of the acceptance popup and the bid lists' picture buttons
// (remove, buy, counter, accept). Run from the project root: node app/static-src/bargain.mjs
import { svg, text, renderAll } from './draw.mjs'

// a picture button 200 x 80 (shown 120 units wide): a pill with its word
const button = (word, fill, stroke, ink) =>
  svg(
    200,
    80,
    `<rect x="3" y="4" width="194" height="72" rx="36" fill="${fill}" stroke="${stroke}" stroke-width="4"/>` +
      text(100, 54, word.length > 2 ? 34 : 40, ink, word, 'text-anchor="middle" font-weight="bold"'),
  )

const GRADIENT = `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#e277c2"/><stop offset="1" stop-color="#a74fa0"/></linearGradient></defs>`

// the same pill on the popups' gradient
const filled = (word) =>
  svg(
    200,
    80,
    GRADIENT +
      `<rect x="3" y="4" width="194" height="72" rx="36" fill="url(#g)"/>` +
      text(100, 54, word.length > 2 ? 34 : 40, '#fff', word, 'text-anchor="middle" font-weight="bold"'),
  )

const pictures = {
  'images/done-icon.png': svg(
    200,
    200,
    GRADIENT +
      `<circle cx="100" cy="100" r="92" fill="url(#g)"/><circle cx="100" cy="100" r="74" fill="none" stroke="#fff" stroke-width="4" opacity=".5"/>` +
      `<path d="M62 102l26 26 52-54" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'images/price-remove.png': button('删除', '#fff', '#c9c9c9', '#666'),
  'images/price-buy.png': filled('立即购买'),
  'images/price-bargin.png': button('还价', '#fff', '#e277c2', '#a74fa0'),
  'images/price-accept.png': filled('接受'),
}

await renderAll('bargain', pictures)
console.log('drawn')
