// Draws the pictures of the chat history (the fixed avatar, the bubble pointers, the failure mark) as
// SVG and renders each to the PNG the list loads. Run from the project root: node app/static-src/chat.mjs
import { GOLD, INK, CREAM, svg, renderAll } from './draw.mjs'

const pictures = {
  // the avatar of every sender: a portrait on a cream disc with a gold ring
  'images/theme@2x.png': svg(
    80,
    80,
    `<circle cx="40" cy="40" r="39" fill="${CREAM}" stroke="${GOLD}" stroke-width="2"/>` +
      `<circle cx="40" cy="31" r="13" fill="${GOLD}"/>` +
      `<path d="M16 66c3-14 13-21 24-21s21 7 24 21a38 38 0 0 1-48 0z" fill="${GOLD}"/>` +
      `<circle cx="40" cy="31" r="13" fill="none" stroke="${INK}" stroke-opacity=".12" stroke-width="2"/>`,
  ),
  // pointers of the bubbles: the peer's white one points left, the own gold one right
  'images/popleftarrow@2x.png': svg(16, 28, `<path d="M16 0v28L1 15.5a2 2 0 0 1 0-3z" fill="#ffffff"/>`),
  'images/poprightarrow@2x.png': svg(16, 28, `<path d="M0 0v28l15-12.5a2 2 0 0 0 0-3z" fill="${GOLD}"/>`),
  // an own message that was not delivered
  'images/msgerr.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="#e5483f"/>` +
      `<rect x="17.5" y="8" width="5" height="16" rx="2.5" fill="#fff"/><circle cx="20" cy="30" r="3" fill="#fff"/>`,
  ),
}

await renderAll('chat', pictures)
