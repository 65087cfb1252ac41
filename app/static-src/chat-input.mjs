// Draws the pictures of the chat input: the input bar's four buttons (record and emoji also in their
// "open" form), the voice bubbles' play pictures and the recording overlay. Run from the project root:
// node app/static-src/chat-input.mjs
import { GOLD, INK, svg, renderAll } from './draw.mjs'

const GREY = '#6f675c'
const RED = '#e0463c'

// A 96 x 96 tool icon drawn with strokes of one colour.
const tool = (body, color) =>
  svg(96, 96, `<g fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`)

const mic = `<rect x="36" y="14" width="24" height="42" rx="12"/><path d="M24 46a24 24 0 0 0 48 0M48 70v14M36 84h24"/>`
const keyboard = `<rect x="10" y="24" width="76" height="48" rx="8"/><path d="M24 40h4M38 40h4M52 40h4M66 40h4M24 54h4M66 54h4M36 56h22"/>`
const face = `<circle cx="48" cy="48" r="34"/><path d="M33 56c4 8 10 12 15 12s11-4 15-12"/><path d="M36 38v4M60 38v4" stroke-width="8"/>`
const camera = `<path d="M14 34h16l7-10h22l7 10h16v42H14z"/><circle cx="48" cy="54" r="13"/>`
const album = `<rect x="12" y="18" width="72" height="60" rx="8"/><circle cx="34" cy="38" r="7"/><path d="M14 70l22-20 14 12 12-10 22 18"/>`

// The sound waves of a voice bubble, pointing right (own bubbles mirror them).
const waves = (color, mirror) =>
  svg(
    48,
    48,
    `<g transform="${mirror ? 'translate(48 0) scale(-1 1)' : ''}" fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round">` +
      `<circle cx="12" cy="24" r="3" fill="${color}" stroke="none"/><path d="M20 15a12 12 0 0 1 0 18"/><path d="M28 8a22 22 0 0 1 0 32"/></g>`,
  )

// The recording overlay's picture: a microphone in a ring, or a struck-through one while cancelling.
const recording = (cancel) =>
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="${cancel ? '#fdecea' : '#f6efe2'}"/>` +
      `<circle cx="100" cy="100" r="76" fill="none" stroke="${cancel ? RED : GOLD}" stroke-width="4" stroke-dasharray="6 8"/>` +
      `<g fill="none" stroke="${cancel ? RED : INK}" stroke-width="8" stroke-linecap="round"><rect x="80" y="44" width="40" height="70" rx="20" fill="${cancel ? 'none' : GOLD}" stroke="${cancel ? RED : GOLD}"/>` +
      `<path d="M62 98a38 38 0 0 0 76 0M100 136v20M82 156h36"/>` +
      (cancel ? `<path d="M58 58l84 84" stroke="${RED}"/>` : '') +
      `</g>`,
  )

await renderAll('chat-input', {
  'images/chat/record.png': tool(mic, GREY),
  'images/chat/record-on.png': tool(keyboard, GOLD),
  'images/chat/emoji.png': tool(face, GREY),
  'images/chat/emoji-on.png': tool(face, GOLD),
  'images/chat/camera.png': tool(camera, GREY),
  'images/chat/album.png': tool(album, GREY),
  'images/chat/recording.png': recording(false),
  'images/chat/recording-cancel.png': recording(true),
  'images/voicemsg.png': waves(INK, false),
  'images/voicemsgmy.png': waves('#ffffff', true),
})
