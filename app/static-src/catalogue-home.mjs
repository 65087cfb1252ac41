// Draws the fixed pictures of the home tab's sections and the three welcome pictures of the roles as SVG
// and renders each to the PNG the pages load. Run from the project root: node app/static-src/catalogue-home.mjs
import { GOLD, INK, CREAM, svg, text, art, renderAll } from './draw.mjs'

const MUTED = '#bfb6a8'
const mid = 'text-anchor="middle"'
const bold = 'font-weight="700"'

/**
 * Coordinates are fractions of the filled shape: the default runs from its top left to its bottom
 * right corner, vertical runs straight down. The id has to match the url(#id) of the shape that
 * uses it, and be unique only within one picture, since each picture is an SVG document of its
 * own.
 */
const gradient = (id, a, b, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 1}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// A band across the section: dark or light ground, a title, a line under it and line art at the right.
function band(w, h, { dark, title, sub, arts = [], tag }) {
  // dark picks the title colour here, and below also the ground, the icons and the subtitle; the
  // circle, the short rule and the tag's pill stay gold on both grounds.
  const fg = dark ? '#f3e6cf' : INK
  // Icons are laid from right to left, so the first name in arts is the rightmost. With w 710 and
  // h 150 the first sits at x 560 and the second at x 450, both at y 25, which centres the
  // 100-unit box vertically.
  const icons = arts.map((a, i) => art(a, w - 150 - i * 110, (h - 100) / 2, 100, dark ? GOLD : '#b89566')).join('')
  // SVG gives no text width to lay out with, so the tag's place is estimated from character
  // counts: 42 units for each title character, which suits full-width glyphs at size 40, and 14
  // for each tag letter. A four-character title with the tag SALE puts the pill at x 216 with a
  // width of 76. A title in narrow Latin letters would leave a wide gap before the pill. Without a
  // tag nothing is added.
  return svg(
    w,
    h,
    `<defs>${gradient('g', dark ? '#15120f' : '#f8f2e7', dark ? '#3a3026' : '#ecdfc8')}</defs>` +
      `<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>` +
      `<circle cx="${w - 60}" cy="20" r="90" fill="${GOLD}" opacity=".10"/>${icons}` +
      text(36, h / 2 - 4, 40, fg, title, bold) +
      `<rect x="36" y="${h / 2 + 14}" width="48" height="3" fill="${GOLD}"/>` +
      text(36, h / 2 + 50, 22, dark ? MUTED : '#7a6f60', sub) +
      (tag
        ? `<rect x="${36 + title.length * 42 + 12}" y="${h / 2 - 38}" width="${tag.length * 14 + 20}" height="30" rx="15" fill="${GOLD}"/>` +
          text(36 + title.length * 42 + 22, h / 2 - 16, 18, INK, tag, bold)
        : ''),
  )
}

// The lead picture of a scroller: a tall panel with a vertical title.
function lead(w, h, { title, sub, color, artName }) {
  // The title is stacked as one text element per character, 44 units apart. Spreading the string
  // splits it by code point, so a character outside the basic plane is not cut in two.
  const chars = [...title].map((c, i) => text(w / 2, 70 + i * 44, 38, '#fff', c, `${mid} ${bold}`)).join('')
  // The subtitle and the icon are placed from the bottom edge while the title grows from the top,
  // so the height limits the title. At h 330 four characters have baselines from 70 to 202 and the
  // subtitle sits at 234; a fifth character would land at 246 and run into it. color holds the top
  // and then the bottom colour of the gradient.
  return svg(
    w,
    h,
    `<defs>${gradient('g', color[0], color[1], true)}</defs><rect width="${w}" height="${h}" rx="14" fill="url(#g)"/>` +
      `<circle cx="${w - 20}" cy="30" r="70" fill="#fff" opacity=".08"/>` +
      chars +
      text(w / 2, h - 96, 18, 'rgba(255,255,255,.75)', sub, `${mid} letter-spacing="2"`) +
      art(artName, w / 2 - 30, h - 80, 60, 'rgba(255,255,255,.85)'),
  )
}

// A picture tab of the bags tab's "专题推荐" switch.
function recTab(w, h, { title, sub, artName, dark }) {
  // The icon's 96-unit box starts 118 units from the right edge, at x 227 for a width of 345, so
  // title and subtitle have to end before that.
  return svg(
    w,
    h,
    `<defs>${gradient('g', dark ? '#201b17' : '#f6efe3', dark ? '#463a2e' : '#e6d6ba')}</defs><rect width="${w}" height="${h}" rx="14" fill="url(#g)"/>` +
      art(artName, w - 118, (h - 96) / 2, 96, dark ? GOLD : '#a88456') +
      text(28, h / 2 - 2, 34, dark ? '#f3e6cf' : INK, title, bold) +
      text(28, h / 2 + 36, 20, dark ? MUTED : '#7a6f60', sub),
  )
}

// A welcome picture, 670 x 700; the button is drawn at 140,570 size 400 x 80 (the popup's tap area).
function welcome({ title, lines, button, arts, top }) {
  // Centres the row of icons on x 335, the middle of the picture. Each icon has a slot of 120
  // units with 10 units of margin on both sides of its 100-unit box: two icons start at x 225 and
  // 345, three at 165, 285 and 405.
  const icons = arts.map((a, i) => art(a, 335 - (arts.length * 120) / 2 + i * 120 + 10, 120, 100, GOLD)).join('')
  // Three lines give baselines 380, 424 and 468. The button starts at y 570, so a fourth line at
  // 512 still fits, while a fifth at 556 would nearly touch it.
  const body = lines.map((l, i) => text(335, 380 + i * 44, 26, '#5d554b', l, mid)).join('')
  // Two gradients share this picture, hence the separate ids h for the header and b for the
  // button. The header path rounds only its top corners and ends at y 258, below the icons. The
  // button's label is centred on 340, the middle of the button (140 + 400 / 2), and not on 335
  // like the other texts.
  return svg(
    670,
    700,
    `<defs>${gradient('h', '#15120f', '#3a3026')}${gradient('b', '#d9b77f', '#b8935a')}</defs>` +
      `<rect width="670" height="700" rx="28" fill="#fffaf2"/>` +
      `<path d="M0 28a28 28 0 0 1 28-28h614a28 28 0 0 1 28 28v230H0z" fill="url(#h)"/>` +
      `<circle cx="600" cy="40" r="120" fill="${GOLD}" opacity=".10"/><circle cx="70" cy="200" r="50" fill="${GOLD}" opacity=".08"/>` +
      text(335, 72, 26, GOLD, top, `${mid} letter-spacing="6"`) +
      icons +
      text(335, 318, 40, INK, title, `${mid} ${bold}`) +
      `<rect x="305" y="336" width="60" height="3" fill="${GOLD}"/>` +
      body +
      `<rect x="140" y="570" width="400" height="80" rx="40" fill="url(#b)"/>` +
      text(340, 621, 30, '#fff', button, `${mid} ${bold}`),
  )
}

/**
 * Each key is the PNG's path below the static folder and has to equal the path the pages load. The
 * sizes passed in are the PNG's pixel sizes.
 */
const pictures = {
  // scroller: the closing picture that opens the section's list
  'home/free_more@2x.png': svg(
    160,
    330,
    `<rect width="160" height="330" rx="14" fill="${CREAM}"/>` +
      ['查', '看', '更', '多'].map((c, i) => text(80, 96 + i * 40, 28, '#7a6f60', c, mid)).join('') +
      `<circle cx="80" cy="270" r="24" fill="none" stroke="${GOLD}" stroke-width="3"/><path d="M74 258l12 12-12 12" fill="none" stroke="${GOLD}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'images/free-left.png': lead(220, 330, { title: '全新闲置', sub: 'BRAND NEW', color: ['#2b2824', '#5a4a38'], artName: 'bag' }),
  'images/cabbage-left.png': lead(220, 330, { title: '超值白菜', sub: 'GOOD PRICE', color: ['#8f6a3a', '#c8a063'], artName: 'gem' }),
  // two shelves and strip and row
  'images/sale-bg1@2x.png': band(710, 150, { dark: true, title: '折扣专区', sub: '限时折扣 · 正品保障 · 好物低价', arts: ['watch', 'bag'], tag: 'SALE' }),
  'images/sale-bg@2x.png': band(710, 150, { dark: false, title: '特惠精选', sub: '精选好物 · 每日上新 · 专业鉴定', arts: ['gem', 'watch'], tag: 'HOT' }),
  // the bags tab's switch
  'images/rec-zg.png': recTab(345, 150, { title: '中古精选', sub: 'VINTAGE 经典款', artName: 'bag', dark: true }),
  'images/rec-discount.png': recTab(345, 150, { title: '折扣好包', sub: 'DISCOUNT 限时价', artName: 'bag', dark: false }),
  // "出售闲置" on the first tab
  'images/saleFree-bg@2x.png': svg(
    710,
    240,
    `<defs>${gradient('g', '#f8f2e7', '#e9dbc2')}</defs><rect width="710" height="240" rx="16" fill="url(#g)"/>` +
      `<circle cx="640" cy="40" r="120" fill="${GOLD}" opacity=".12"/>` +
      art('bag', 440, 64, 110, '#a88456') +
      art('watch', 560, 54, 110, INK) +
      text(36, 92, 40, INK, '闲置好物 变现无忧', bold) +
      text(36, 136, 22, '#7a6f60', '专业鉴定 · 快速估价 · 平台担保交易') +
      `<rect x="36" y="164" width="180" height="48" rx="24" fill="${INK}"/>` +
      text(126, 196, 22, GOLD, '立即出售', `${mid} ${bold}`),
  ),
  // the car tab's picture that opens the platform description
  'images/second-car.png': svg(
    750,
    300,
    `<defs>${gradient('g', '#15120f', '#3a3026')}</defs><rect width="750" height="300" fill="url(#g)"/>` +
      `<circle cx="620" cy="150" r="170" fill="${GOLD}" opacity=".07"/>` +
      art('car', 430, 60, 250, GOLD) +
      text(44, 118, 44, '#f3e6cf', '二手豪车 检测认证', bold) +
      `<rect x="44" y="140" width="60" height="3" fill="${GOLD}"/>` +
      text(44, 184, 24, MUTED, '多项专业检测 · 车况透明 · 报告随车') +
      text(44, 240, 22, GOLD, '了解Quarn ›'),
  ),
  // welcome popups
  'inv/members-index.png': welcome({
    top: 'MEMBER',
    title: '欢迎成为Quarn会员',
    lines: ['以会员价购买平台所有商品', '专属代金券已放入您的账户', '客服优先应答 · 验货自提专人接待'],
    button: '开启品质人生',
    arts: ['seal', 'gem'],
  }),
  'inv/talent-index.png': welcome({
    top: 'TALENT',
    title: '恭喜成为Quarn达人',
    lines: ['把平台好物放上您的货架', '分享给好友，成交即得佣金', '佣金随时可提现'],
    button: '开始赚钱',
    arts: ['bag', 'watch', 'gem'],
  }),
  'inv/merchants-index.png': welcome({
    top: 'MERCHANT',
    title: '恭喜成为认证商户',
    lines: ['专业卖家身份已开通', '上架商品 · 管理订单 · 邀请客户', '平台鉴定担保，交易更安心'],
    button: '进入店铺',
    arts: ['doc', 'seal'],
  }),
}

// Waits until the last PNG is written; if one picture fails, the script ends with that error and
// the closing message is not printed.
await renderAll('catalogue-home', pictures)
console.log('drawn')
