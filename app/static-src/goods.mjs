// Draws the goods page's pictures (header icons, status marks, bottom-bar icons, the voucher card, the
// certificate and process strips, the condition chart, the service card) and renders each to its PNG.
// Run from the project root: node app/static-src/goods.mjs
import { GOLD, INK, CREAM, art, svg, text, renderAll } from './draw.mjs'

/**
 * Attribute fragments for the last argument of text. Calls that need both join them with a space,
 * because two attributes run together would not parse.
 */
const bold = 'font-weight="700"'
const mid = 'text-anchor="middle"'
const PINK = '#e277c2'
const PURPLE = '#a74fa0'
const RED = '#f64a4a'
/**
 * Builds a two-colour linear gradient for a defs block. The end points are fractions of the
 * painted shape's box, so x2 = 1, y2 = 0 runs left to right, and vertical swaps them to run top to
 * bottom. An id has to be unique only within one picture, which is why several pictures here can
 * all use 'g'.
 */
const grad = (id, from, to, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

// 56 x 56 icons on a 112 box
const icon = (body) => svg(112, 112, body)
/**
 * Returns the attributes of a line with round ends and joins. The explicit fill of none matters,
 * because SVG otherwise fills even an open path with black.
 */
const stroke = (c = INK, w = 7) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

const share = icon(`<path d="M56 18v52M36 36l20-20 20 20" ${stroke()}/><path d="M30 56H22v38h68V56h-8" ${stroke()}/>`)
const shelves = icon(
  `<path d="M18 30h76M18 58h76M18 86h76M24 22v72M88 22v72" ${stroke()}/><path d="M56 36v16M48 44h16" ${stroke(GOLD, 6)}/>`,
)
const gototop = svg(132, 132, `<circle cx="66" cy="66" r="62" fill="#fff" stroke="#ddd" stroke-width="3"/><path d="M40 70l26-26 26 26M66 46v44" ${stroke(INK, 8)}/><path d="M40 34h52" ${stroke(INK, 8)}/>`)
/**
 * With null the heart is hollow with an INK outline; with a colour, both fill and outline take it.
 * The ?? operator falls back only on null or undefined, so an empty string would pass through
 * unchanged.
 */
const heart = (fill) =>
  icon(`<path d="M56 92S18 68 18 42a18 18 0 0 1 38-8 18 18 0 0 1 38 8c0 26-38 50-38 50z" fill="${fill ?? 'none'}" stroke="${fill ?? INK}" stroke-width="7" stroke-linejoin="round"/>`)
/**
 * The y given to text is a baseline, not a middle. The 46-unit character therefore sits at 72, 16
 * below the circle's centre of 56, to look centred; a new font size needs a new offset.
 */
const negotiate = icon(
  `<circle cx="56" cy="56" r="38" ${stroke()}/>` + text(56, 72, 46, INK, '议', `${mid} ${bold}`),
)
const question = svg(64, 64, `<circle cx="32" cy="32" r="28" fill="none" stroke="${RED}" stroke-width="4"/>` + text(32, 44, 34, RED, '?', `${mid} ${bold}`))
const titleBar = svg(4, 28, `<defs>${grad('g', '#F202A0', '#53066D', true)}</defs><rect width="4" height="28" fill="url(#g)"/>`)

// status marks
const stamp = (word, color, size = 340) =>
  svg(
    size,
    size,
    `<g transform="rotate(-18 ${size / 2} ${size / 2})"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 14}" fill="rgba(255,255,255,.75)" stroke="${color}" stroke-width="10"/>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 34}" fill="none" stroke="${color}" stroke-width="3" stroke-dasharray="10 8"/>` +
      text(size / 2, size / 2 + 22, 64, color, word, `${mid} ${bold}`) +
      `</g>`,
  )
/**
 * The red corner is a triangle with legs of 430 and 460, so its long edge slopes at about 47
 * degrees. The words are rotated by -47 to run parallel to it, and drawing them at x 0 with a
 * middle anchor makes the translate point 150,160 their centre. Changing either leg means changing
 * the angle too.
 */
const soldTag = svg(
  538,
  576,
  `<defs>${grad('g', '#e0483e', '#9c1d27')}</defs><path d="M0 0h430L0 460z" fill="url(#g)"/>` +
    `<path d="M0 300L280 0" stroke="#fff" stroke-opacity=".5" stroke-width="4"/>` +
    `<g transform="translate(150 160) rotate(-47)">${text(0, 24, 84, '#fff', '已售出', `${mid} ${bold}`)}</g>`,
)
const hot = svg(88, 88, `<defs>${grad('g', '#ff6a3d', '#e0263a', true)}</defs><rect width="88" height="88" rx="12" fill="url(#g)"/>` + text(44, 56, 30, '#fff', 'HOT', `${mid} ${bold}`))

// voucher pictures
const couponBg = svg(
  700,
  560,
  `<defs>${grad('g', '#fff4fa', '#ffe3f1', true)}</defs><rect x="4" y="4" width="692" height="552" rx="36" fill="url(#g)" stroke="${PINK}" stroke-width="4"/>` +
    `<path d="M470 60v220" stroke="${PINK}" stroke-width="3" stroke-dasharray="10 10"/>` +
    text(350, 40, 26, PURPLE, 'Quarn 专享代金券', `${mid} ${bold}`),
)
/**
 * The corner radius is half the height of 120, which turns the rectangle into a pill.
 */
const getCoupon = svg(440, 120, `<defs>${grad('g', PINK, PURPLE)}</defs><rect width="440" height="120" rx="60" fill="url(#g)"/>` + text(220, 78, 48, '#fff', '立即领取', `${mid} ${bold}`))
const closeCoupon = svg(120, 120, `<circle cx="60" cy="60" r="54" fill="${PURPLE}" fill-opacity=".85" stroke="#fff" stroke-width="6"/><path d="M40 40l40 40M80 40l-40 40" ${stroke('#fff', 7)}/>`)

// banner, certificates, process
const banner = svg(
  750,
  72,
  `<defs>${grad('g', '#2b2b2b', '#4a3b25')}</defs><rect width="750" height="72" fill="url(#g)"/>` +
    text(30, 46, 28, GOLD, 'Quarn 平台自营 · 正品保障 · 专业鉴定', bold) +
    text(720, 46, 24, '#fff', '了解更多 ›', 'text-anchor="end"'),
)
/**
 * Text lines start at y 150 and step by 40, so the two lines used below land at 150 and 190. The
 * white card ends at 276, which leaves room for four lines at most.
 */
const certificate = (title, lines, artName) =>
  svg(
    750,
    300,
    `<rect width="750" height="300" fill="${CREAM}"/><rect x="24" y="24" width="702" height="252" rx="16" fill="#fff" stroke="${GOLD}" stroke-width="3"/>` +
      art(artName, 56, 80, 140, GOLD) +
      text(230, 100, 36, INK, title, bold) +
      lines.map((l, i) => text(230, 150 + i * 40, 24, '#666', l)).join(''),
  )
/**
 * Needs at least two labels: the spacing divides by labels.length - 1, and a single label would
 * give 0 times Infinity, which is NaN, as its x.
 */
const steps = (labels) =>
  svg(
    750,
    166,
    `<rect width="750" height="166" fill="#fff"/>` +
      labels
        .map((l, i) => {
          // Spreads the centres evenly from 75 to 675. Four labels are 200 apart, at 75, 275, 475
          // and 675.
          const x = 75 + i * (600 / (labels.length - 1))
          // The dashed connector leaves a gap of 10 beyond the circle's radius of 30 at both ends:
          // it starts 40 past this centre and is 80 shorter than the spacing, so 120 long for four
          // labels. The last step has none. With nine or more labels the spacing drops below 80
          // and the length turns negative.
          return `<circle cx="${x}" cy="60" r="30" fill="${i % 2 ? PURPLE : PINK}"/>` + text(x, 71, 30, '#fff', String(i + 1), `${mid} ${bold}`) +
            text(x, 130, 22, INK, l, mid) + (i < labels.length - 1 ? `<path d="M${x + 40} 60h${600 / (labels.length - 1) - 80}" stroke="#ccc" stroke-width="3" stroke-dasharray="6 6"/>` : '')
        })
        .join(''),
  )

// the grades chart, a sheet of its own
const GRADES = [
  ['全新', '未拆封的新品，配件齐全'],
  ['未使用', '已拆封未上身，无任何使用痕迹'],
  ['99新', '试用过，几乎看不出痕迹'],
  ['95新', '轻微使用痕迹，整体如新'],
  ['9成新', '少量细微划痕，不影响使用'],
  ['8成新', '明显使用痕迹，边角轻微磨损'],
  ['7成新', '较多使用痕迹，功能完好'],
]
const chart = svg(
  750,
  1040,
  `<rect width="750" height="1040" rx="20" fill="#fff"/>` +
    text(375, 80, 36, INK, '成色说明', `${mid} ${bold}`) +
    GRADES.map(([g, d], i) => {
      // Rows are 92 high with a gap of 20, giving the step of 112. The seventh starts at 802 and
      // ends at 894; the height of 1040 has room for one more row, not two.
      const y = 130 + i * 112
      return `<rect x="40" y="${y}" width="670" height="92" rx="12" fill="${i % 2 ? '#faf6ef' : '#f6f1e9'}"/>` +
        `<rect x="60" y="${y + 22}" width="150" height="48" rx="6" fill="none" stroke="${RED}" stroke-width="2"/>` +
        text(135, y + 56, 28, RED, g, mid) + text(240, y + 56, 26, '#555', d)
    }).join(''),
)
const serviceCard = svg(
  750,
  900,
  `<rect width="750" height="900" fill="#fff"/>` +
    [
      ['lens', '专业鉴定', '每件商品经鉴定师逐项查验'],
      ['seal', '假一赔三', '鉴定有误，按售价三倍赔付'],
      ['doc', '售后无忧', '质量问题七日内可申请退换'],
      ['car', '安心送达', '顺丰保价寄送，全程可追踪'],
    ]
      .map(([a, t, d], i) => {
        // Cards are 190 high and start at 40, 255, 470 and 685, so the last ends at 875 of 900. A
        // fifth would start at the bottom edge, so adding one means raising the picture's height.
        const y = 40 + i * 215
        return `<rect x="30" y="${y}" width="690" height="190" rx="18" fill="${CREAM}"/>` + art(a, 60, y + 40, 110, GOLD) +
          text(210, y + 86, 34, INK, t, bold) + text(210, y + 136, 26, '#777', d)
      })
      .join(''),
)

/**
 * Maps each PNG path to its finished SVG. The builders stamp, certificate, steps and heart are
 * called here with their texts and colours, so wording changes belong in this map and layout
 * changes in the builders.
 */
const pictures = {
  'images/share.png': share,
  'nav/shelvesIn@2x.png': shelves,
  'sold_tag.png': soldTag,
  'goods/shelves-big.png': stamp('已下架', '#8a8a8a'),
  'goods/rejected-icon.png': stamp('未通过', '#d9363e'),
  'goods/hot@2x.png': hot,
  'goods/goods_yf_1.png': banner,
  'goods/certificate_1.png': certificate('鉴定证书', ['每件包袋、首饰附 Quarn 鉴定证书', '扫码可查鉴定记录'], 'bag'),
  'goods/certificate_2.png': certificate('名表鉴定证书', ['机芯、表壳、表带逐项检测', '附 Quarn 鉴定证书'], 'watch'),
  'goods/certificate_3.png': certificate('车况检测报告', ['百项车况检测，手续齐全', '到店可看检测报告'], 'car'),
  'goods/certificate_4.png': certificate('酒品溯源证书', ['来源可查，封瓶完好', '附 Quarn 溯源证书'], 'glass'),
  'goods/process.png': steps(['下单付款', '平台鉴定', '顺丰发货', '确认收货']),
  'goods/process-car.png': steps(['预约看车', '支付定金', '到店验车', '过户提车']),
  'goods/service_card.png': serviceCard,
  'images/gototop.png': gototop,
  'images/new-collection@2x.png': heart(RED),
  'images/no_collect.png': heart(null),
  'images/negotiate.png': negotiate,
  'images/question.png': question,
  'images/title-bar.png': titleBar,
  'images/coupon-bg.png': couponBg,
  'images/get-coupon-btn.png': getCoupon,
  'images/close-coupon.png': closeCoupon,
  'images/quality_tips.png': chart,
}

// The top-level await holds back the log line until rendering has settled; a rejection ends the
// script before it prints.
await renderAll('goods', pictures)
console.log('drawn')
