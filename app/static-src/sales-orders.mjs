// Draws the seller order detail's location mark beside the address (a pin over a small ring).
// Run from the project root: node app/static-src/sales-orders.mjs
import { svg, renderAll } from './draw.mjs'

const pictures = {
  'goods/positioning@2x.png': svg(
    48,
    48,
    `<ellipse cx="24" cy="42" rx="9" ry="3" fill="#e6d2b3"/>` +
      `<path d="M24 4c-8.3 0-15 6.5-15 14.6C9 29.5 24 41 24 41s15-11.5 15-22.4C39 10.5 32.3 4 24 4z" fill="#c8a063"/>` +
      `<circle cx="24" cy="18.5" r="5.5" fill="#fff"/>`,
  ),
}

await renderAll('sales-orders', pictures)
console.log('drawn')
