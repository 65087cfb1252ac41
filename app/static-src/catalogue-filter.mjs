// Draws the pictures of the filter bar (tab arrows and the filter mark, closed and open) and the banner strip
// of the category goods page. Run from the project root: node app/static-src/catalogue-filter.mjs
import { GOLD, INK, CREAM, svg, text, art, renderAll } from './draw.mjs'

const GREY = '#999999'

// A small chevron pointing down (closed tab) or up (open tab), 16 x 10 (8 x 5 px at 2x).
const chevron = (up, color) =>
  svg(16, 10, `<path d="${up ? 'M2 8.5L8 2.5l6 6' : 'M2 1.5l6 6 6-6'}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`)

// The filter mark: a funnel, 24 x 24 (12 x 12 px at 2x).
const funnel = (color) =>
  svg(24, 24, `<path d="M3 4h18l-7 8.5V19l-4 2v-8.5z" fill="none" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`)

// The category goods page's strip: 750 x 90 units, drawn at 1500 x 180.
const advertising = () => {
  const w = 1500
  const h = 180
  const icons = ['watch', 'bag', 'gem', 'car']
    .map((a, i) => art(a, 900 + i * 140, 40, 100, GOLD))
    .join('')
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${INK}"/><stop offset="1" stop-color="#3a3128"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<rect x="60" y="50" width="6" height="80" fill="${GOLD}"/>` +
      text(90, 92, 46, CREAM, '正品保障 · 专业鉴定', 'font-weight="700"') +
      text(90, 138, 28, '#bfb6a8', '每件商品均经平台鉴定师查验') +
      icons,
  )
}

await renderAll('catalogue-filter', {
  'goods/up@2x.png': chevron(false, GREY),
  'goods/on@2x.png': chevron(true, '#000000'),
  'goods/fied@2x.png': funnel(GREY),
  'goods/fiedOn@2x.png': funnel('#000000'),
  'home/advertising.png': advertising(),
})
