// Draws the pictures of the talent and merchant forms, their review popups, the team lists and the result
// pages as SVG and renders each to the PNG the pages load. Run from the project root:
// node app/static-src/roles-forms.mjs
import { GOLD, INK, CREAM, svg, text, art, renderAll } from './draw.mjs'

// A review popup: a card with its message and, at 140,570 (400 x 80), the drawn button the popup's tap area covers.
const review = (kind, lines) =>
  svg(
    670,
    700,
    `<rect x="10" y="10" width="650" height="680" rx="28" fill="#fff"/>` +
      `<rect x="10" y="10" width="650" height="250" rx="28" fill="${INK}"/><rect x="10" y="200" width="650" height="60" fill="${INK}"/>` +
      art(kind === 'merchants' ? 'seal' : 'doc', 275, 60, 120, GOLD) +
      text(335, 340, 40, INK, '申请已提交', 'text-anchor="middle" font-weight="700"') +
      lines.map((l, i) => text(335, 410 + i * 46, 26, '#7a6f60', l, 'text-anchor="middle"')).join('') +
      `<rect x="140" y="570" width="400" height="80" rx="40" fill="${GOLD}"/>` +
      text(340, 622, 32, '#fff', '我知道了', 'text-anchor="middle" font-weight="700"'),
  )

// An emblem: a gold ring around a line picture, its word below.
const emblem = (name, word) =>
  svg(
    300,
    300,
    `<circle cx="150" cy="130" r="104" fill="${INK}"/><circle cx="150" cy="130" r="92" fill="none" stroke="${GOLD}" stroke-width="3"/>` +
      art(name, 100, 80, 100, GOLD) +
      text(150, 280, 30, INK, word, 'text-anchor="middle" font-weight="700" letter-spacing="4"'),
  )

// A result banner 750 x 412: dark ground, a picture and a title.
const banner = (name, title, sub) =>
  svg(
    750,
    412,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${INK}"/><stop offset="1" stop-color="#3a3128"/></linearGradient></defs>` +
      `<rect width="750" height="412" fill="url(#g)"/>` +
      art(name, 315, 60, 120, GOLD) +
      text(375, 270, 44, '#f3e6cf', title, 'text-anchor="middle" font-weight="700"') +
      text(375, 326, 26, '#bfb6a8', sub, 'text-anchor="middle"'),
  )

const pictures = {
  'inv/talent-review.png': review('talent', ['我们将在1-2个工作日内审核', '结果将通过系统消息通知您']),
  'inv/merchants-review.png': review('merchants', ['商户资料已提交审核', '结果将通过系统消息通知您']),
  'inv/talent-logo.png': emblem('doc', 'Quarn达人'),
  'inv/merchants-logo.png': emblem('seal', 'Quarn商户'),
  'inv/check.png': svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${GOLD}"/><path d="M19 33l9 9 17-18" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  'inv/no-check.png': svg(64, 64, `<circle cx="32" cy="32" r="27" fill="#fff" stroke="#c9bfae" stroke-width="4"/>`),
  'user/no-talent@2x.png': svg(
    320,
    260,
    `<rect x="40" y="30" width="240" height="180" rx="20" fill="${CREAM}"/><circle cx="160" cy="100" r="34" fill="#d9cfbf"/><path d="M96 190c8-34 34-50 64-50s56 16 64 50" fill="#d9cfbf"/>` +
      `<circle cx="240" cy="60" r="22" fill="${GOLD}"/><path d="M240 50v20M230 60h20" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  'user/portrait@2x.png': svg(120, 120, `<rect width="120" height="120" rx="60" fill="#ece6dc"/><circle cx="60" cy="48" r="22" fill="#c9bfae"/><path d="M22 104c5-22 20-32 38-32s33 10 38 32" fill="#c9bfae"/>`),
  'user/successful-banner.png': banner('seal', '恭喜您升级成功', '尊享Quarn专属权益'),
  'user/already-banner.png': banner('gem', '您已拥有此身份', '无需重复申请'),
  'user/review-banner.png': banner('doc', '资料审核中', '请耐心等待系统消息'),
  'user/merchants-no-banner.png': banner('lens', '暂未成为商户', '提交资料，成为Quarn商户'),
}

await renderAll('roles-forms', pictures)
console.log('drawn')
