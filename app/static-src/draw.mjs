// Drawing helpers shared by the picture scripts: SVG and text builders, the house colours, line art,
// and the render step that keeps each SVG source under static/src/<name>/ and writes its PNG.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'

/**
 * Relative to the working directory, not to this module. Started from another folder, the scripts
 * would create a new tree there, because render() makes missing directories.
 */
export const STATIC = 'app/public/static'
export const GOLD = '#c8a063'
export const INK = '#1b1b1b'
export const CREAM = '#f6f1e9'
/**
 * A complete attribute, with single quotes around the family names because the value itself stands
 * in double quotes. The glyphs are drawn when the PNG is made, so the result depends on the fonts
 * installed on the machine that runs the script.
 */
export const FONT = "font-family=\"'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif\""

/**
 * The viewBox equals the size, so one drawing unit becomes one pixel of the PNG.
 */
export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * y is the baseline, and x the left end unless extra sets another text-anchor. s is inserted as it
 * is, so "&" or "<" must be passed as entities. extra must not repeat an attribute already set
 * here, as a duplicate makes the XML invalid.
 */
export const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${s}</text>`

// Line art, each in a 100 x 100 box.
export const ART = {
  bag: `<path d="M22 40h56l-6 48H28z" fill="none" stroke="currentColor" stroke-width="4" stroke-linejoin="round"/><path d="M36 40v-8a14 14 0 0 1 28 0v8" fill="none" stroke="currentColor" stroke-width="4"/><rect x="44" y="52" width="12" height="8" rx="2" fill="currentColor"/>`,
  watch: `<rect x="38" y="6" width="24" height="20" rx="3" fill="none" stroke="currentColor" stroke-width="4"/><rect x="38" y="74" width="24" height="20" rx="3" fill="none" stroke="currentColor" stroke-width="4"/><circle cx="50" cy="50" r="26" fill="none" stroke="currentColor" stroke-width="4"/><path d="M50 34v16l11 8" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>`,
  gem: `<path d="M30 22h40l16 20-36 40-36-40z" fill="none" stroke="currentColor" stroke-width="4" stroke-linejoin="round"/><path d="M14 42h72M40 22l-6 20 16 40 16-40-6-20" fill="none" stroke="currentColor" stroke-width="3"/>`,
  glass: `<path d="M32 10h36c0 26-6 40-18 40S32 36 32 10z" fill="none" stroke="currentColor" stroke-width="4" stroke-linejoin="round"/><path d="M34 26h32" stroke="currentColor" stroke-width="3"/><path d="M50 50v34M36 88h28" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>`,
  car: `<path d="M10 64V52l10-4 12-16h34l14 16 10 4v12z" fill="none" stroke="currentColor" stroke-width="4" stroke-linejoin="round"/><circle cx="28" cy="66" r="9" fill="${INK}" stroke="currentColor" stroke-width="4"/><circle cx="72" cy="66" r="9" fill="${INK}" stroke="currentColor" stroke-width="4"/><path d="M36 36h26l8 12H30z" fill="currentColor" opacity=".35"/>`,
  lens: `<circle cx="42" cy="42" r="26" fill="none" stroke="currentColor" stroke-width="5"/><path d="M61 61l24 24" stroke="currentColor" stroke-width="8" stroke-linecap="round"/><path d="M30 42l8 8 16-16" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  seal: `<circle cx="50" cy="44" r="30" fill="none" stroke="currentColor" stroke-width="4"/><circle cx="50" cy="44" r="22" fill="none" stroke="currentColor" stroke-width="2" stroke-dasharray="4 4"/><path d="M36 70l-8 24 14-6 8 10 4-26M64 70l8 24-14-6-8 10" fill="none" stroke="currentColor" stroke-width="3" stroke-linejoin="round"/><path d="M40 44l7 7 14-14" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>`,
  doc: `<path d="M24 8h38l16 16v68H24z" fill="none" stroke="currentColor" stroke-width="4" stroke-linejoin="round"/><path d="M34 40h34M34 52h34M34 64h22" stroke="currentColor" stroke-width="4" stroke-linecap="round"/><circle cx="66" cy="78" r="8" fill="currentColor"/>`,
}
/**
 * The scale applies inside the translation, so x and y stay in the picture's own units: size 110
 * at 440,64 covers 440 to 550 across. Stroke widths scale too. The style feeds currentColor; the
 * car's wheels keep their INK fill. name must be a key of ART, since an unknown one draws nothing
 * and raises no error.
 */
export const art = (name, x, y, size, color) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})" style="color:${color}">${ART[name]}</g>`

// Writes the SVG source to static/src/<name>/ and the PNG beside the other static pictures.
export async function render(name, rel, content) {
  const src = join(STATIC, 'src', name, rel.replace(/\.png$/, '.svg'))
  mkdirSync(dirname(src), { recursive: true })
  // Written before rendering, so the source is there to inspect even when sharp rejects it.
  writeFileSync(src, content)
  // This path lacks the script's name, so two scripts using the same key would overwrite each
  // other's PNG.
  const out = join(STATIC, rel)
  mkdirSync(dirname(out), { recursive: true })
  // palette reduces the picture to at most 256 colours, which keeps files small but can show as
  // steps in gradients.
  await sharp(Buffer.from(content)).png({ compressionLevel: 9, palette: true }).toFile(out)
}

// Renders a table of pictures ({ 'folder/file.png': svgText }) one after the other.
export async function renderAll(name, pictures) {
  // The first failure stops the loop; pictures already written stay on disk.
  for (const [rel, content] of Object.entries(pictures)) await render(name, rel, content)
}
