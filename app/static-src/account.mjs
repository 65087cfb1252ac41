// Draws the pictures of the account pages (personal data, favourites, identity documents, the platform
// description) as SVG and renders each to the PNG the pages load; also renders the stills of the
// description video and encodes it with ffmpeg. Run from the project root: node app/static-src/account.mjs
import { writeFileSync, rmSync, mkdtempSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { execFileSync } from 'node:child_process'
import sharp from 'sharp'
import { STATIC, GOLD, INK, CREAM, svg, text, art, renderAll } from './draw.mjs'

/**
 * Receives just the SVG sources of the video stills, from the loop near the end. writeFileSync
 * creates no directories, so this one has to exist by the time that loop runs.
 */
const SRC = join(STATIC, 'src/account')

// A content picture of the description page: a dark or a light panel with line art and a caption.
function panel(w, h, { dark = true, arts = [], title, sub, seed = 0 }) {
  // `dark` swaps ink and the light tone between ground and drawing: gold on ink, or ink on cream.
  // `fg` colours both icons and dots, while the short rule above the title is gold in either case.
  const bg = dark ? INK : CREAM
  const fg = dark ? GOLD : INK
  const subFill = dark ? '#bfb6a8' : '#7a6f60'
  const n = arts.length
  // n icons split the width into n + 1 equal gaps, one centre at the end of each but the last.
  // With three on 750 the gap is 187.5 and the centres fall at 187.5, 375 and 562.5. An empty
  // `arts` gives a gap of w and draws no icon.
  const gap = w / (n + 1)
  // 55 is half the icon size of 110, turning a centre into a left edge: 187.5 becomes 132.5. Three
  // icons on the 540 wide stills have a gap of 135 and so 25 between them; a fourth would cut the
  // gap to 108 and make them overlap.
  const icons = arts.map((a, i) => art(a, gap * (i + 1) - 55, h * 0.18, 110, fg)).join('')
  // The scatter is computed from index and seed, not random, so a rerun draws the same picture.
  // Seed 1 on 750 by 400 puts dot 0 at (53, 29) and dot 17 at (202, 266); the remainder keeps
  // every centre inside the panel, and radii cycle through 1, 2 and 3.
  const dots = Array.from({ length: 18 }, (_, i) => {
    const x = ((i * 97 + seed * 53) % w) | 0
    const y = ((i * 61 + seed * 29) % h) | 0
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="${fg}" opacity=".18"/>`
  }).join('')
  // The rule's height scales with h but the text offsets below it are fixed pixels: at h = 400 the
  // rule is at 248, the title at 300 and the subtitle at 344. A panel much lower than 300 would
  // push the subtitle towards or past the bottom edge.
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${dark ? '#2c2620' : '#efe6d6'}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>${dots}${icons}` +
      `<rect x="${w / 2 - 40}" y="${h * 0.62}" width="80" height="3" fill="${GOLD}"/>` +
      text(w / 2, h * 0.62 + 52, 38, dark ? '#f3e6cf' : INK, title, 'text-anchor="middle" font-weight="700"') +
      (sub ? text(w / 2, h * 0.62 + 96, 24, subFill, sub, 'text-anchor="middle"') : ''),
  )
}

/**
 * Each key is a PNG path and each value its complete SVG text, built before renderAll starts. In
 * the colour wheel one wedge spans 60 degrees, from (50, 18) to (77.7, 34) at radius 32, so six
 * copies turned by i * 60 close the circle.
 */
const pictures = {
  // personal data: the default avatar
  'login/profile.png': svg(
    200,
    200,
    `<rect width="200" height="200" rx="100" fill="#ece6dc"/><circle cx="100" cy="80" r="36" fill="#c9bfae"/><path d="M36 170c8-36 34-52 64-52s56 16 64 52" fill="#c9bfae"/>`,
  ),
  // favourites: the status stamps over a picture
  'collection/sold@2x.png': svg(
    160,
    160,
    `<circle cx="80" cy="80" r="74" fill="rgba(0,0,0,.55)"/><circle cx="80" cy="80" r="66" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="6 5"/>` +
      text(80, 94, 40, '#fff', '已售出', 'text-anchor="middle" font-weight="700"'),
  ),
  'collection/shelves.png': svg(
    160,
    160,
    `<circle cx="80" cy="80" r="74" fill="rgba(60,60,60,.55)"/><circle cx="80" cy="80" r="66" fill="none" stroke="#fff" stroke-width="3"/>` +
      text(80, 94, 40, '#fff', '已下架', 'text-anchor="middle" font-weight="700"'),
  ),
  // identity documents
  'order/camera@2x.png': svg(
    120,
    120,
    `<rect x="14" y="34" width="92" height="66" rx="10" fill="none" stroke="#b5aa98" stroke-width="6"/><path d="M40 34l8-14h24l8 14" fill="none" stroke="#b5aa98" stroke-width="6" stroke-linejoin="round"/><circle cx="60" cy="67" r="18" fill="none" stroke="#b5aa98" stroke-width="6"/><circle cx="92" cy="48" r="4" fill="#b5aa98"/>`,
  ),
  'inv/inv-btn.png': svg(
    690,
    96,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2a2420"/><stop offset=".5" stop-color="${INK}"/><stop offset="1" stop-color="#2a2420"/></linearGradient></defs><rect width="690" height="96" rx="48" fill="url(#b)"/><rect x="3" y="3" width="684" height="90" rx="45" fill="none" stroke="${GOLD}" stroke-width="2" opacity=".8"/>`,
  ),
  // share sheet icons and the shared card's picture
  'goods/WeChat@2x.png': svg(
    100,
    100,
    `<circle cx="50" cy="50" r="50" fill="#2dc100"/><ellipse cx="42" cy="44" rx="22" ry="18" fill="#fff"/><path d="M28 58l-4 10 12-6z" fill="#fff"/><ellipse cx="62" cy="58" rx="18" ry="15" fill="#fff" stroke="#2dc100" stroke-width="3"/><path d="M72 70l4 8-10-5z" fill="#fff"/><circle cx="35" cy="40" r="3" fill="#2dc100"/><circle cx="49" cy="40" r="3" fill="#2dc100"/><circle cx="56" cy="55" r="2.5" fill="#2dc100"/><circle cx="68" cy="55" r="2.5" fill="#2dc100"/>`,
  ),
  'goods/Circle@2x.png': svg(
    100,
    100,
    `<circle cx="50" cy="50" r="50" fill="#fff"/>` +
      ['#f24e3d', '#f6b73c', '#5ac25a', '#3d9df2', '#8a5cf0', '#f25c9f']
        .map((c, i) => `<path d="M50 50L50 18A32 32 0 0 1 77.7 34z" fill="${c}" transform="rotate(${i * 60} 50 50)"/>`)
        .join('') +
      `<circle cx="50" cy="50" r="11" fill="#fff"/>`,
  ),
  'user/app_logo.png': svg(
    300,
    300,
    `<rect width="300" height="300" rx="64" fill="${INK}"/><circle cx="142" cy="140" r="70" fill="none" stroke="${GOLD}" stroke-width="22"/><path d="M180 180l52 52" stroke="${GOLD}" stroke-width="24" stroke-linecap="round"/>`,
  ),
  // the platform description
  'descrbe/top-banner.png': svg(
    750,
    420,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#14110e"/><stop offset="1" stop-color="#3a3026"/></linearGradient></defs>` +
      `<rect width="750" height="420" fill="url(#t)"/>` +
      `<circle cx="620" cy="90" r="160" fill="${GOLD}" opacity=".08"/><circle cx="640" cy="330" r="90" fill="${GOLD}" opacity=".06"/>` +
      art('bag', 470, 150, 120, GOLD) +
      art('watch', 590, 130, 110, '#e8d5b0') +
      text(56, 170, 84, '#f3e6cf', 'Quarn', 'font-weight="700" letter-spacing="4"') +
      text(60, 230, 34, GOLD, '开启品质生活') +
      `<rect x="60" y="262" width="64" height="3" fill="${GOLD}"/>` +
      text(60, 312, 24, '#bfb6a8', '专业鉴定 · 正品保障 · 假一赔三 · 无忧售后'),
  ),
  'descrbe/about1.png': panel(750, 400, { arts: ['lens', 'bag', 'gem'], title: '奢侈品鉴定中心', sub: '资质认证 · 独立出具鉴定证书', seed: 1 }),
  'descrbe/about2.png': panel(750, 400, { dark: false, arts: ['doc', 'seal'], title: '鉴定证书', sub: '一物一证 · 可查可溯', seed: 2 }),
  'descrbe/about3.png': panel(750, 400, { arts: ['watch', 'lens'], title: '腕表鉴定工作室', sub: '认可实验室 · 机芯与走时检测', seed: 3 }),
  'descrbe/about4.png': svg(
    750,
    420,
    `<rect width="750" height="420" fill="${INK}"/>` +
      art('bag', 90, 120, 120, '#4a4036') +
      art('watch', 540, 120, 120, '#4a4036') +
      `<circle cx="375" cy="180" r="64" fill="rgba(200,160,99,.9)"/><path d="M352 146v68l58-34z" fill="${INK}"/>` +
      text(375, 310, 36, '#f3e6cf', '观看专业鉴定流程', 'text-anchor="middle" font-weight="700"') +
      text(375, 352, 22, '#bfb6a8', '点击播放视频', 'text-anchor="middle"'),
  ),
  'descrbe/about5.png': panel(750, 400, { dark: false, arts: ['glass', 'seal'], title: '酒类鉴定', sub: '品酒师团队 · 产地与年份核验', seed: 5 }),
  'descrbe/about6.png': panel(750, 400, { arts: ['car', 'doc'], title: '二手车检测认证', sub: '多项检测 · 车况透明', seed: 6 }),
  'descrbe/about7.png': panel(750, 400, { dark: false, arts: ['seal', 'car'], title: '认证车源', sub: '检测报告随车交付', seed: 7 }),
  'descrbe/about8.png': svg(
    750,
    360,
    `<rect width="750" height="360" fill="${INK}"/>` +
      art('seal', 325, 40, 100, GOLD) +
      text(375, 220, 40, '#f3e6cf', 'Quarn 正品保障', 'text-anchor="middle" font-weight="700"') +
      text(375, 270, 24, '#bfb6a8', '每一件好物，都值得被认真对待', 'text-anchor="middle"'),
  ),
}

// Stills of the description video (portrait), each shown for a moment in turn.
const stills = [
  { arts: ['bag', 'watch', 'gem'], title: '收货入库', sub: '商品寄至鉴定中心' },
  { arts: ['lens'], title: '专业鉴定', sub: '资深鉴定师逐项查验' },
  { arts: ['doc', 'seal'], title: '出具证书', sub: '一物一证 铅封发货' },
  { arts: ['seal'], title: 'Quarn', sub: '正品保障 假一赔三' },
]

await renderAll('account', pictures)

/**
 * A fresh directory for each run keeps frames of an earlier or parallel run out of the numbered
 * sequence ffmpeg reads.
 */
const tmp = mkdtempSync(join(tmpdir(), 'describe-video-'))
try {
  for (const [i, s] of stills.entries()) {
    // `dark` follows the spread, so the alternation wins over a value set in a still: the first
    // and third are dark, the second and fourth light. Both sides must stay even, because yuv420p
    // halves the colour planes in each direction.
    const content = panel(540, 960, { ...s, dark: i % 2 === 0, seed: i + 11 })
    writeFileSync(join(SRC, `video-${i + 1}.svg`), content)
    // The Buffer matters: sharp takes a plain string as a file name. Frames count from 1 without
    // gaps, f1.png to f4.png, since ffmpeg's f%d.png stops at the first missing number.
    await sharp(Buffer.from(content)).png().toFile(join(tmp, `f${i + 1}.png`))
  }
  // `-framerate 1/2` must precede `-i` to apply to the input: each still lasts two seconds, about
  // eight for four, and fps=12 repeats it to fill the output. yuv420p is needed as the baseline
  // profile can't hold full-resolution colour. The call blocks until ffmpeg exits, so the frames
  // outlive the encoding, and it throws on a failed exit or when ffmpeg isn't installed.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-framerate', '1/2', '-i', join(tmp, 'f%d.png'),
    '-vf', 'fps=12,format=yuv420p',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-crf', '30', '-movflags', '+faststart',
    join(STATIC, 'describe.mp4'),
  ])
} finally {
  // Runs after a failure too, and the error still goes on to end the script before its last line.
  rmSync(tmp, { recursive: true, force: true })
}
console.log('drawn')
