// Draws the five kind tiles of the idle-item form, each plain and selected, and renders each to its PNG.
// Run from the project root: node app/static-src/idle-kinds.mjs
import { GOLD, INK, CREAM, art, svg, text, renderAll } from './draw.mjs'

// 220 x 150: the kind's line art above its label; selected tiles are dark with gold and a tick
const W = 220
const H = 150
const KINDS = [
  ['bag', 'bag', '包袋'],
  ['watch', 'watch', '名表'],
  ['jewelry', 'gem', '首饰'],
  ['wine', 'glass', '名酒'],
  ['car', 'car', '豪车'],
]
const label = (fill, s) => text(W / 2, 130, 24, fill, s, 'text-anchor="middle" font-weight="600"')

const plain = (artName, name) =>
  svg(W, H, `<rect width="${W}" height="${H}" rx="14" fill="#f5f5f5"/>` + art(artName, 76, 18, 68, '#8a8a8a') + label('#555', name))

const selected = (artName, name) =>
  svg(
    W,
    H,
    `<rect width="${W}" height="${H}" rx="14" fill="${INK}"/><rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="12" fill="none" stroke="${GOLD}" stroke-width="3"/>` +
      art(artName, 76, 18, 68, GOLD) +
      label(CREAM, name) +
      `<path d="M${W - 46} 2h32a12 12 0 0 1 12 12v32z" fill="${GOLD}"/><path d="M${W - 24} 17l5 5 9-10" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

const pictures = {}
for (const [file, artName, name] of KINDS) {
  pictures[`images/sale-${file}@2x.png`] = plain(artName, name)
  pictures[`images/sale-${file}-select@2x.png`] = selected(artName, name)
}

await renderAll('idle-kinds', pictures)
console.log('drawn')
