// Draws the bargaining pictures: the done icon of the acceptance popup and the bid lists' picture buttons
// (remove, buy, counter, accept). Run from the project root: node app/static-src/bargain.mjs
import { svg, text, renderAll } from './draw.mjs'

// a picture button 240 x 88 (shown 120 units wide): a pill with its word
const button = (word, fill, stroke, ink) =>
  svg(
    240,
    88,
    `<rect x="10" y="12" width="220" height="64" rx="32" fill="${fill}" stroke="${stroke}" stroke-width="3"/>` +
      text(120, 55, 28, ink, word, 'text-anchor="middle" font-weight="bold"'),
  )

const GRADIENT = `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#e277c2"/><stop offset="1" stop-color="#a74fa0"/></linearGradient></defs>`

const pictures = {
  'images/done-icon.png': svg(
    200,
    200,
    GRADIENT +
      `<circle cx="100" cy="100" r="92" fill="url(#g)"/><circle cx="100" cy="100" r="74" fill="none" stroke="#fff" stroke-width="4" opacity=".5"/>` +
      `<path d="M62 102l26 26 52-54" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'images/price-remove.png': button('删除', '#fff', '#c9c9c9', '#666'),
  'images/price-buy.png': svg(
    240,
    88,
    GRADIENT + `<rect x="10" y="12" width="220" height="64" rx="32" fill="url(#g)"/>` + text(120, 55, 28, '#fff', '立即购买', 'text-anchor="middle" font-weight="bold"'),
  ),
  'images/price-bargin.png': button('还价', '#fff', '#e277c2', '#a74fa0'),
  'images/price-accept.png': svg(
    240,
    88,
    GRADIENT + `<rect x="10" y="12" width="220" height="64" rx="32" fill="url(#g)"/>` + text(120, 55, 28, '#fff', '接受', 'text-anchor="middle" font-weight="bold"'),
  ),
}

await renderAll('bargain', pictures)
console.log('drawn')
