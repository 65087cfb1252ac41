// Draws the buying pictures of the goods page: the four purchase notices (one per kind, texts of our
// own), the continue button and the close icon of the buy-method sheet.
// Run from the project root: node app/static-src/buying.mjs
import { INK, svg, text, art, renderAll } from './draw.mjs'

const W = 750
const ACCENT = '#a74fa0'

// A notice: a heading with the kind's line art, then numbered points, each wrapped by hand.
function notice(artName, heading, points) {
  // Running baseline of the current point's first line. 220 leaves room under the heading panel,
  // which ends at y 160.
  let y = 220
  let body = ''
  points.forEach((lines, i) => {
    body += `<circle cx="58" cy="${y - 10}" r="20" fill="${ACCENT}"/>` + text(58, y - 1, 24, '#fff', String(i + 1), 'text-anchor="middle" font-weight="bold"')
    // SVG text does not wrap, so each string becomes one row and must fit between x 96 and the
    // right edge, about 25 full-width characters at size 26. Row 0 is the point's bold title, the
    // rest its grey explanation.
    lines.forEach((line, j) => {
      body += text(96, y + j * 44, j === 0 ? 28 : 26, j === 0 ? INK : '#555', line, j === 0 ? 'font-weight="bold"' : '')
    })
    // Each row takes 44 units and a gap of 46 follows the point, so a three-row point moves the
    // next one down by 178.
    y += lines.length * 44 + 46
  })
  // The height follows from the text, so this must come after the loop. The alcohol notice has
  // points of 2, 3, 3 and 3 rows: y ends at 220 + 134 + 3 * 178 = 888 and h is 1048, with the
  // footer rule at 918 and its text at 968.
  const h = y + 160
  return svg(
    W,
    h,
    `<rect width="${W}" height="${h}" fill="#fff"/>` +
      `<rect x="30" y="30" width="${W - 60}" height="130" rx="16" fill="#f8f1f7"/>` +
      art(artName, 56, 45, 100, ACCENT) +
      text(180, 92, 34, INK, heading, 'font-weight="bold"') +
      text(180, 134, 24, '#888', '下单前请仔细阅读以下说明', '') +
      body +
      `<rect x="30" y="${h - 130}" width="${W - 60}" height="2" fill="#eee"/>` +
      text(W / 2, h - 80, 22, '#aaa', 'Quarn 专业鉴定 · 正品保障', 'text-anchor="middle"'),
  )
}

/**
 * An array holding one point, so that it can be spread at the end of a list; notice() numbers by
 * position, which makes it point 5 in both notices that use it.
 */
const COMMON_END = [['售后说明', '鉴定通过后的商品，非质量问题不支持无理由退货；', '如有疑问请先咨询客服再下单。']]

const pictures = {
  'images/buy_tips_1.png': notice('bag', '高价值商品购买须知', [
    ['两种购买方式可选', '全款快递直邮：鉴定通过后由平台寄到您的收货地址；', '定金验货自提：先付定金，鉴定后到鉴定中心验货。'],
    ['第三方鉴定', '每件商品在发出前均经第三方机构鉴定，', '鉴定证书随商品一同交付。'],
    ['收货信息', '请确认收货地址、姓名与电话准确无误，', '信息错误造成的退回或丢失由买家承担。'],
    ['验货时限', '选择定金自提时，请在鉴定通过后5日内到店验货，', '逾期或个人原因拒收，定金不予退还。'],
    ...COMMON_END,
  ]),
  'images/buy_tips_bags.png': notice('bag', '包袋 · 名表 · 首饰 购买须知', [
    ['全款购买', '本商品支持全款下单，鉴定通过后快递直邮。'],
    ['第三方鉴定', '商品发出前由第三方机构鉴定真伪与成色，', '鉴定不通过时全额退款。'],
    ['成色说明', '二手商品的成色以页面描述与图片为准，', '细微使用痕迹不视为质量问题。'],
    ['收货信息', '请确认收货地址、姓名与电话准确无误，', '签收前请当面检查外包装。'],
    ...COMMON_END,
  ]),
  'images/buy_tips_car.png': notice('car', '豪车购买须知', [
    ['定金留车', '豪车仅支持定金下单，定金用于为您保留车辆。'],
    ['到店看车', '下单后请与客服预约时间，到服务门店看车、试驾；', '车况以门店检测报告为准。'],
    ['过户手续', '尾款与过户手续在门店办理，', '请携带本人有效身份证件。'],
    ['定金规则', '车况与页面描述不符可退还定金；', '因个人原因放弃购买，定金不予退还。'],
  ]),
  'images/buy_tips_alcohol.png': notice('glass', '名酒购买须知', [
    ['全款直邮', '名酒仅支持全款下单，由平台快递直邮。'],
    ['起购数量', '部分名酒设有最低购买件数，', '以下单页面的提示为准。'],
    ['包装与运输', '名酒采用防震包装运输，', '签收时请当面检查瓶身与封口。'],
    ['饮酒提示', '未成年人请勿购买；', '开封后的商品不支持退换。'],
  ]),
  'images/continue_buy_btn.png': svg(
    420,
    80,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#e277c2"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>` +
      `<rect width="420" height="80" rx="40" fill="url(#g)"/>` +
      text(210, 52, 30, '#fff', '我已阅读，继续购买', 'text-anchor="middle" font-weight="bold"'),
  ),
  'images/close.png': svg(
    60,
    60,
    `<path d="M14 14l32 32M46 14L14 46" stroke="#666" stroke-width="6" stroke-linecap="round"/>`,
  ),
}

await renderAll('buying', pictures)
console.log('drawn')
