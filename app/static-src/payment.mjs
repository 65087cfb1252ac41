// Draws the payment and address pictures: the channel icons (WeChat Pay, Alipay, bank card), the chosen /
// not chosen marks, the copy icon, the example transfer voucher, the address list's edit pen and the
// default row's check (ticked / empty).
// Run from the project root: node app/static-src/payment.mjs
import { svg, text, renderAll } from './draw.mjs'

/**
 * These colours paint both a disc and the details on top of it, so details in the disc's own
 * colour look like holes in the white shapes. Use the constant in both places to keep them
 * matched.
 */
const WECHAT = '#09bb07'
const ALIPAY = '#1677ff'
const BANK = '#e8a33d'
const ACCENT = '#fa436a'
const GRAY = '#b5b5b5'

/**
 * The disc is painted first and the body over it. Bodies use the 64-unit box, in which the disc is
 * centred on 32,32 with radius 30.
 */
const round = (color, body) => svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${color}"/>${body}`)

/**
 * Serves both the accent mark of the payment choice and the dark grey mark of the default row;
 * only the disc's colour differs.
 */
const tick = (color) =>
  svg(40, 40, `<circle cx="20" cy="20" r="18" fill="${color}"/><path d="M11 20l6 6 12-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`)
/**
 * Radius 17 plus half the stroke of 3 reaches 18.5, close to the tick's 18, so the mark hardly
 * changes size when it is toggled.
 */
const ring = svg(40, 40, `<circle cx="20" cy="20" r="17" fill="#fff" stroke="#c8c8c8" stroke-width="3"/>`)

// a phone screen with a bank's transfer receipt: header, the amount, and labelled lines
const receiptLines = [
  ['交易流水号', '2026 1230 8841 0023'],
  ['转账日期', '2026-12-30 10:24'],
  ['收款户名', '示例公司'],
  ['收款账号', '6222 **** **** 1234'],
  ['附言', '订单编号 123456'],
]
/**
 * The second blue rectangle starts at 60 and squares off the header's lower corners, which curve
 * from 64 to 88, while the top ones stay round. Receipt rows step by 44 from 306, so the fifth
 * sits at 482, just above the bar at 490; a sixth would fall at 526, below the picture's edge.
 * Values are anchored at their end at 332, mirroring the label margin of 28.
 */
const example = svg(
  360,
  520,
  `<rect x="0" y="0" width="360" height="520" rx="24" fill="#f4f5f7"/>` +
    `<rect x="0" y="0" width="360" height="88" rx="24" fill="#3a6fd8"/><rect x="0" y="60" width="360" height="28" fill="#3a6fd8"/>` +
    text(180, 56, 26, '#fff', '转账成功', 'text-anchor="middle"') +
    `<circle cx="180" cy="150" r="34" fill="#e8f0ff"/><path d="M163 150l12 12 22-24" fill="none" stroke="#3a6fd8" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    text(180, 234, 40, '#222', '¥ 25,000.00', 'text-anchor="middle" font-weight="bold"') +
    `<path d="M24 262h312" stroke="#dcdfe6" stroke-width="2" stroke-dasharray="8 6"/>` +
    receiptLines
      .map(([k, v], i) => text(28, 306 + i * 44, 18, '#8a8f99', k) + text(332, 306 + i * 44, 18, '#333', v, 'text-anchor="end"'))
      .join('') +
    `<rect x="24" y="490" width="312" height="6" rx="3" fill="#dcdfe6"/>`,
)

/**
 * The unselected marks are separate drawings: pay-unchecked uses ring, and no_checked repeats its
 * shape with the darker GRAY outline, so a change of size has to be made in both.
 */
const pictures = {
  'images/pay-wechat.png': round(
    WECHAT,
    `<ellipse cx="27" cy="29" rx="14" ry="11" fill="#fff"/><ellipse cx="39" cy="37" rx="12" ry="9.5" fill="#fff" stroke="${WECHAT}" stroke-width="2"/>` +
      `<circle cx="22" cy="27" r="2" fill="${WECHAT}"/><circle cx="31" cy="27" r="2" fill="${WECHAT}"/><circle cx="35" cy="36" r="1.6" fill="${WECHAT}"/><circle cx="43" cy="36" r="1.6" fill="${WECHAT}"/>`,
  ),
  'images/pay-alipay.png': round(
    ALIPAY,
    `<path d="M20 22h24M32 16v12M22 31h20c-3 10-10 17-20 19" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M30 36c5 5 12 9 20 11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'images/pay-bank.png': round(
    BANK,
    `<rect x="14" y="20" width="36" height="25" rx="4" fill="#fff"/><rect x="14" y="26" width="36" height="5" fill="${BANK}"/><rect x="19" y="37" width="12" height="3" rx="1.5" fill="${BANK}"/>`,
  ),
  'images/pay-checked.png': tick(ACCENT),
  'images/pay-unchecked.png': ring,
  'images/copy.png': svg(
    40,
    40,
    `<rect x="13" y="6" width="20" height="24" rx="3" fill="none" stroke="#999" stroke-width="3"/><path d="M9 12v20a3 3 0 0 0 3 3h15" fill="none" stroke="#999" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'images/transfer_exam.png': example,
  'images/edit.png': svg(
    40,
    40,
    `<path d="M9 31l2-8 16-16 6 6-16 16z" fill="none" stroke="#888" stroke-width="3" stroke-linejoin="round"/><path d="M23 11l6 6M8 34h24" stroke="#888" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'images/checked_gray.png': tick('#4a4a4a'),
  'images/no_checked.png': svg(40, 40, `<circle cx="20" cy="20" r="17" fill="#fff" stroke="${GRAY}" stroke-width="3"/>`),
}

// Waits for rendering to settle, so a rejection stops the script before the log line.
await renderAll('payment', pictures)
console.log('drawn')
