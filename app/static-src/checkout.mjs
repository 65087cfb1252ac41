// Draws the order confirmation's pictures: the store picker's location pins (none chosen / chosen), the store
// list's marks (chosen / not) and the voucher card's background (696 x 166, stretched over the card).
// Run from the project root: node app/static-src/checkout.mjs
import { GOLD, svg, renderAll } from './draw.mjs'

const ACCENT = '#b8873f'

const pin = (color) =>
  svg(
    64,
    64,
    `<path d="M32 6c-11 0-20 9-20 20 0 15 20 32 20 32s20-17 20-32c0-11-9-20-20-20z" fill="${color}"/>` +
      `<circle cx="32" cy="26" r="8" fill="#fff"/>`,
  )

const pictures = {
  'images/location_new.png': pin(ACCENT),
  'images/location_gray.png': pin('#9a9a9a'),
  'goods/select-stores@2x.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="${ACCENT}"/><path d="M11 20l6 6 12-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'goods/no-stores@2x.png': svg(40, 40, `<circle cx="20" cy="20" r="17" fill="#fff" stroke="#c8c8c8" stroke-width="3"/>`),
  // a ticket: the left stub for the texts, a dashed cut, the amount's side tinted, notches on the cut
  'coupon/coupon-card-bg.png': svg(
    696,
    166,
    `<rect x="0" y="0" width="696" height="166" rx="14" fill="#fff7f5"/>` +
      `<rect x="1.5" y="1.5" width="693" height="163" rx="13" fill="none" stroke="#f3c9c1" stroke-width="3"/>` +
      `<rect x="470" y="3" width="223" height="160" fill="#fdebe7"/>` +
      `<path d="M470 18v130" stroke="#f0b7ab" stroke-width="2" stroke-dasharray="7 6"/>` +
      `<circle cx="470" cy="0" r="14" fill="#fff"/><circle cx="470" cy="166" r="14" fill="#fff"/>` +
      `<rect x="0" y="20" width="6" height="126" rx="3" fill="${GOLD}"/>`,
  ),
}

await renderAll('checkout', pictures)
console.log('drawn')
