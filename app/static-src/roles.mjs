// Draws the pictures of the invitation landings (the header and the three body pictures, each with its
// button drawn under the page's tap area) as SVG and renders each to the PNG the pages load.
// Run from the project root: node app/static-src/roles.mjs
import { GOLD, INK, CREAM, svg, text, art, renderAll } from './draw.mjs'

// The landing's tap area lies 400 x 80 at x 175; the body picture starts 200 units below the page's top.
const button = (y, label) =>
  `<rect x="175" y="${y}" width="400" height="80" rx="40" fill="${INK}"/>` +
  text(375, y + 52, 32, '#f3e6cf', label, 'text-anchor="middle" font-weight="700"')

// A body picture: a cream card with a heading, rows of line art with a caption each, and the button.
function body(h, { heading, rows, label, buttonTop }) {
  const items = rows
    .map(([a, title, sub], i) => {
      const y = 200 + i * 190
      return (
        `<rect x="60" y="${y}" width="630" height="160" rx="20" fill="#fff"/>` +
        art(a, 90, y + 25, 110, GOLD) +
        text(240, y + 68, 32, INK, title, 'font-weight="700"') +
        text(240, y + 114, 24, '#7a6f60', sub)
      )
    })
    .join('')
  return svg(
    750,
    h,
    `<rect y="0" width="750" height="${h}" rx="24" fill="${CREAM}"/>` +
      text(375, 120, 40, INK, heading, 'text-anchor="middle" font-weight="700"') +
      `<rect x="335" y="146" width="80" height="4" fill="${GOLD}"/>` +
      items +
      button(buttonTop - 200, label),
  )
}

const pictures = {
  'inv/top-view.png': svg(
    750,
    460,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2c2620"/><stop offset="1" stop-color="${INK}"/></linearGradient></defs>` +
      `<rect width="750" height="460" fill="url(#g)"/>` +
      Array.from({ length: 24 }, (_, i) => `<circle cx="${(i * 131) % 750}" cy="${(i * 71) % 460}" r="${1 + (i % 3)}" fill="${GOLD}" opacity=".25"/>`).join('') +
      `<path d="M0 420 Q375 360 750 420" stroke="${GOLD}" stroke-width="2" fill="none" opacity=".5"/>`,
  ),
  'inv/members-content.png': body(1330, {
    heading: 'Quarn会员专享',
    rows: [
      ['seal', '会员优惠价', '平台所有商品以会员价购买'],
      ['gem', '价值2800元代金券', '包、表、首饰、酒、车类商品可用'],
      ['lens', '验货自提专人接待', '购买商品可选验货自提'],
      ['bag', '高价出售闲置', '闲置好物卖出好价钱'],
    ],
    label: '立即成为会员',
    buttonTop: 1306,
  }),
  'inv/talent-content.png': body(1390, {
    heading: '成为Quarn达人',
    rows: [
      ['bag', '分享好物赚佣金', '好友经你的分享下单，你得佣金'],
      ['doc', '专属店铺', '拥有自己的达人店铺'],
      ['seal', '邀请好友', '邀请的达人和客户都归你的团队'],
      ['watch', '随时随地', '一部手机就能经营'],
    ],
    label: '立即成为达人',
    buttonTop: 1390,
  }),
  'inv/merchants-content.png': body(1390, {
    heading: '入驻Quarn商户',
    rows: [
      ['gem', '精准买家', '奢品爱好者集中的平台'],
      ['doc', '资质认证', '营业执照或身份证即可申请'],
      ['car', '全品类经营', '包、表、首饰、酒、车'],
      ['lens', '平台验货', '专业鉴定为交易护航'],
    ],
    label: '立即申请入驻',
    buttonTop: 1390,
  }),
}

await renderAll('roles', pictures)
console.log('drawn')
