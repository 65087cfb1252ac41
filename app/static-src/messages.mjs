// Draws the message centre's pictures: the system-message icons (lit while unread, grey once read)
// and the conversation list's row picture. Run from the project root: node app/static-src/messages.mjs
import { GOLD, INK, svg, renderAll } from './draw.mjs'

// Glyphs in a 100 x 100 box, drawn in currentColor; cut-outs in the ground colour `bg`.
const GLYPH = {
  // a speaker: notices and system messages
  system: () => `<path d="M26 42h12l22-16v48L38 58H26z" fill="currentColor"/><path d="M68 38a16 16 0 0 1 0 24M74 30a26 26 0 0 1 0 40" fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round"/>`,
  // a gift box: activities
  activity: (bg) => `<rect x="24" y="44" width="52" height="32" rx="3" fill="currentColor"/><rect x="20" y="34" width="60" height="12" rx="3" fill="currentColor"/><path d="M50 34v42" stroke="${bg}" stroke-width="5"/><path d="M50 34c-6-12-20-14-20-5s14 5 20 5c6 0 20 4 20-5s-14-7-20 5z" fill="none" stroke="currentColor" stroke-width="4"/>`,
  // a coin: money
  assets: (bg) => `<circle cx="50" cy="50" r="28" fill="currentColor"/><path d="M40 36l10 13 10-13M38 52h24M38 62h24M50 49v22" fill="none" stroke="${bg}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
}

const icon = (glyph, bg, fg) =>
  svg(160, 160, `<circle cx="80" cy="80" r="80" fill="${bg}"/><g transform="translate(16 16) scale(1.28)" style="color:${fg}">${GLYPH[glyph](bg)}</g>`)

const LIT = { system: '#e9a13b', activity: '#e4593c', assets: GOLD }
const pictures = {}
for (const name of Object.keys(GLYPH)) {
  pictures[`user/${name}@2x.png`] = icon(name, LIT[name], '#fff')
  pictures[`user/un-${name}@2x.png`] = icon(name, '#e6e6e6', '#b4b4b4')
}

// the conversation list: two speech bubbles on the house's dark ground
pictures['images/groupTheme.png'] = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="60" fill="${INK}"/>` +
    `<path d="M28 40a10 10 0 0 1 10-10h30a10 10 0 0 1 10 10v18a10 10 0 0 1-10 10H48l-12 10v-10a10 10 0 0 1-8-10z" fill="${GOLD}"/>` +
    `<path d="M84 48h2a8 8 0 0 1 8 8v16a8 8 0 0 1-7 8v9l-10-9H62a8 8 0 0 1-8-8v-2h14a16 16 0 0 0 16-16z" fill="#f1d9a4"/>` +
    `<circle cx="42" cy="49" r="3.5" fill="${INK}"/><circle cx="53" cy="49" r="3.5" fill="${INK}"/><circle cx="64" cy="49" r="3.5" fill="${INK}"/>`,
)

await renderAll('messages', pictures)
console.log('drawn')
