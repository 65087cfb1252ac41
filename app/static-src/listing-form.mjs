// Draws the listing form's own icons (the red question mark of the condition row, the photo grid's delete
// badge) and renders each to its PNG. Run from the project root: node app/static-src/listing-form.mjs
import { svg, text, renderAll } from './draw.mjs'

const RED = '#e80000'

// a filled red disc with a white question mark, drawn at twice its 16 px size
const question = svg(
  32,
  32,
  `<circle cx="16" cy="16" r="15" fill="${RED}"/>` + text(16, 23, 21, '#fff', '?', 'text-anchor="middle" font-weight="700"'),
)
// a dark round badge with a white cross, drawn at twice its 20 px size
const del = svg(
  40,
  40,
  `<circle cx="20" cy="20" r="19" fill="#000" fill-opacity=".55"/>` +
    `<path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
)

await renderAll('listing-form', {
  'goods/question-icon-red@2x.png': question,
  'user/del@2x.png': del,
})
console.log('drawn')
