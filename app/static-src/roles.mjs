// Draws the pictures of the invitation landings (the header and the three body pictures, each with its
// button drawn under the page's tap area), the four rights pictures, the guide's banners and white icons,
// and the membership sheet's icon as SVG, and renders each to the PNG the pages load; also draws the
// stills of the three guide videos and encodes them with ffmpeg (Debian: apt-get install ffmpeg).
// Run from the project root: node app/static-src/roles.mjs
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { execFileSync } from 'node:child_process'
import sharp from 'sharp'
import { STATIC, GOLD, INK, CREAM, svg, text, art, renderAll } from './draw.mjs'

// The landing's tap area lies 400 x 80 at x 175; the body picture starts 200 units below the page's top.
const button = (y, label) =>
  `<rect x="175" y="${y}" width="400" height="80" rx="40" fill="${INK}"/>` +
  text(375, y + 52, 32, '#f3e6cf', label, 'text-anchor="middle" font-weight="700"')

// A body picture: a cream card with a heading, rows of line art with a caption each, and the button.
function body(h, { heading, rows, label, buttonTop }) {
  // Destructures each row as art name, title and caption, in that order. Joining with an empty
  // string matters, as an array placed in a template would otherwise leave commas in the markup.
  const items = rows
    .map(([a, title, sub], i) => {
      // Cards are 160 high with a gap of 30. Four rows start at 200, 390, 580 and 770, so the last
      // ends at 930, above the button. In the members picture, whose button starts at 1106, a
      // fifth row would end at 1120 and run into it.
      const y = 200 + i * 190
      return (
        `<rect x="60" y="${y}" width="630" height="160" rx="20" fill="#fff"/>` +
        art(a, 90, y + 25, 110, GOLD) +
        text(240, y + 68, 32, INK, title, 'font-weight="700"') +
        text(240, y + 114, 24, '#7a6f60', sub)
      )
    })
    .join('')
  // buttonTop is measured from the top of the page, so 200 is taken off to get a position inside
  // this picture. For the members picture 1306 becomes 1106, and the button ends at 1186 of 1330.
  // If the page moves the body picture, this offset must follow.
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

/**
 * The header's dots come from multiples of the index wrapped by the picture's size, so they look
 * scattered yet are the same on each run. Dot 6 has x 786 % 750 = 36, y 426 and radius 1. More
 * pictures are added to this object further down, before it is rendered.
 */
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

// A rights picture: a dark band with the heading (the page lays its title and buttons over its top),
// then one white card per right, spread over the picture's height, and closing lines.
function notice(h, { heading, sub, cards, closing }) {
  // Top of the first card. It lies below 540, where the cream sheet begins to cover the dark band.
  const BODY = 600
  // Height kept free at the bottom for the closing lines and the signature.
  const FOOT = 300
  // Divides the space between head and foot evenly among the cards. For height 2424 and five
  // cards, 1524 / 5 is floored to 304, and the 4 units left over become extra space above the
  // foot. An empty card list would divide by zero.
  const step = Math.floor((h - BODY - FOOT) / cards.length)
  // Leaves a gap of 30 between cards. The tightest picture here, 2526 high with six cards, has a
  // step of 271 and cards of 241. Text lines sit 130, 176 and 222 below a card's top, so three fit
  // there and a fourth would not.
  const cardH = step - 30
  const items = cards
    .map(([a, title, lines], i) => {
      const y = BODY + i * step
      return (
        `<rect x="40" y="${y}" width="670" height="${cardH}" rx="20" fill="#fff"/>` +
        `<rect x="40" y="${y + 40}" width="8" height="44" rx="4" fill="${GOLD}"/>` +
        art(a, 80, y + 40, 96, GOLD) +
        text(210, y + 76, 34, INK, title, 'font-weight="700"') +
        lines.map((l, j) => text(210, y + 130 + j * 46, 26, '#7a6f60', l)).join('')
      )
    })
    .join('')
  // The first closing line sits 260 above the bottom and the others follow 48 apart. The signature
  // is at 60 above the bottom, so four lines fit (the fourth at 116 above it) and a fifth would
  // almost touch it.
  const footTop = h - FOOT + 40
  // Paint order matters here. The dark band reaches down to 620, and the cream shape drawn after
  // it covers everything from 540 with two rounded top corners, hiding the band's lower part and
  // any dots that fall there. The cards come later still, so they lie on top of the cream.
  return svg(
    750,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2c2620"/><stop offset="1" stop-color="${INK}"/></linearGradient></defs>` +
      `<rect width="750" height="${h}" fill="${CREAM}"/>` +
      `<rect width="750" height="620" fill="url(#g)"/>` +
      Array.from({ length: 30 }, (_, i) => `<circle cx="${(i * 137) % 750}" cy="${(i * 89) % 560}" r="${1 + (i % 3)}" fill="${GOLD}" opacity=".3"/>`).join('') +
      `<path d="M0 470 Q375 400 750 470" stroke="${GOLD}" stroke-width="2" fill="none" opacity=".5"/>` +
      text(375, 320, 60, '#f3e6cf', heading, 'text-anchor="middle" font-weight="700"') +
      `<rect x="335" y="352" width="80" height="4" fill="${GOLD}"/>` +
      text(375, 420, 28, '#bfb6a8', sub, 'text-anchor="middle"') +
      `<path d="M0 620V580Q0 540 40 540H710Q750 540 750 580V620z" fill="${CREAM}"/>` +
      items +
      closing.map((l, i) => text(375, footTop + i * 48, 26, '#7a6f60', l, 'text-anchor="middle"')).join('') +
      text(375, h - 60, 30, GOLD, 'Quarn', 'text-anchor="middle" font-weight="700" letter-spacing="6"'),
  )
}

/**
 * Has to be defined before the Object.assign below, which reads it at once; a const used before
 * its declaration throws.
 */
const WHITE_LINE = 'stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"'

// Adds to the same object instead of making a second one, so the single renderAll call below gets
// both groups. A key repeated here would silently replace the earlier picture.
Object.assign(pictures, {
  'inv/user-notice.png': notice(2526, {
    heading: 'Quarn用户权益',
    sub: '每一件好物，都值得被认真对待',
    cards: [
      ['seal', '正品保障', ['每件商品均经独立鉴定机构查验', '一物一证，证书可随时查询']],
      ['doc', '假一赔三', ['鉴定为非正品，平台办理退货', '最高获商品售价三倍的赔偿']],
      ['car', '全国包邮', ['除汽车外，平台商品全国包邮', '贵重商品铅封发货']],
      ['watch', '无忧售后', ['部分腕表享30天免费保修', '与描述不符可申请免费退货']],
      ['bag', '出售闲置', ['上传闲置好物，商户竞相报价', '为您争取更好的价格']],
      ['gem', '积分福利', ['每日签到领积分', '积分可在下单时抵扣现金']],
    ],
    closing: ['升级会员，尊享更多专属权益'],
  }),
  'inv/member-notice.png': notice(2424, {
    heading: 'Quarn会员权益',
    sub: '488元/年，尊享五大权益',
    cards: [
      ['seal', '会员优惠价', ['平台所有商品以会员价购买', '买得越多，省得越多']],
      ['gem', '价值2800元代金券', ['获赠5张代金券', '包、表、首饰、酒、车类商品可用']],
      ['doc', '客服优先应答', ['专属客服通道', '您的问题优先处理']],
      ['lens', '验货自提专人接待', ['购买商品可选验货自提', '鉴定中心专人全程接待']],
      ['bag', '高价出售闲置', ['闲置好物优先推荐给商户', '卖出更好的价钱']],
    ],
    closing: ['会员有效期为一年', '一年内3次购买或出售商品，或累计交易', '金额超过20000元，会员自动延长一年'],
  }),
  'inv/talent-notice.png': notice(2880, {
    heading: 'Quarn达人',
    sub: '增加一份收入 未来多一份保障 实现您的梦想',
    cards: [
      ['bag', '分享赚佣金', ['好友经您分享的商品下单', '您即获得相应佣金']],
      ['seal', '长期收益', ['好友以后在平台的购买', '同样为您带来佣金']],
      ['doc', '专属达人店铺', ['拥有自己的达人店铺', '货架上的好物一键分享']],
      ['gem', '团队收益', ['邀请的达人与客户归入您的团队', '团队越大，收益越多']],
      ['watch', '佣金随时提现', ['佣金进入钱包，明细清晰可查', '可提现到您的银行卡']],
      ['lens', '达人须知', ['如实介绍商品，不夸大、不虚假宣传', '佣金以订单完成为准，退货不计']],
      ['car', '新手指导', ['达人新手入门视频教学', '三十秒学会发布与分享']],
    ],
    closing: ['提交申请即表示您已阅读并认同以上内容'],
  }),
  'inv/shop-notice.png': notice(3273, {
    heading: 'Quarn商户须知',
    sub: '诚信经营 正品保障',
    cards: [
      ['doc', '入驻条件', ['提供营业执照，或本人身份证正反面', '资料须真实有效']],
      ['lens', '资质审核', ['平台在1至3个工作日内完成审核', '审核结果以消息通知您']],
      ['seal', '正品承诺', ['所售商品须为正品，来源合法', '与平台签署正品保证协议']],
      ['bag', '商品上架', ['新发布或修改的商品', '经平台审核后上架销售']],
      ['car', '发货与验货', ['订单付款后及时发货', '贵重商品由鉴定中心验货']],
      ['gem', '议价', ['买家可对商品出价', '商户可还价或接受出价']],
      ['watch', '结算', ['订单完成后，货款与佣金', '结算至您的钱包']],
      ['doc', '违规处理', ['出售非正品或虚假描述的商户', '将被清退并承担赔偿责任']],
    ],
    closing: ['提交入驻申请即表示您已阅读并认同以上须知'],
  }),
  'images/back_white.png': svg(64, 64, `<path d="M40 12L20 32l20 20" ${WHITE_LINE}/>`),
  'images/share_white.png': svg(
    64,
    64,
    `<path d="M20 28h-6v26h36V28h-6" ${WHITE_LINE}/><path d="M32 40V8M22 18l10-10 10 10" ${WHITE_LINE}/>`,
  ),
  'images/vip_icon.png': svg(
    64,
    64,
    `<path d="M6 24l12-14h28l12 14-26 32z" fill="${GOLD}"/><path d="M6 24h52M24 10l-4 14 12 32 12-32-4-14" stroke="#fff" stroke-width="2" fill="none" opacity=".8"/>`,
  ),
  'images/banner_top.png': svg(
    750,
    480,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a3027"/><stop offset="1" stop-color="${INK}"/></linearGradient></defs>` +
      `<rect width="750" height="480" fill="url(#g)"/>` +
      Array.from({ length: 26 }, (_, i) => `<circle cx="${(i * 113) % 750}" cy="${(i * 67) % 480}" r="${1 + (i % 3)}" fill="${GOLD}" opacity=".3"/>`).join('') +
      `<circle cx="640" cy="120" r="150" fill="none" stroke="${GOLD}" stroke-width="2" opacity=".25"/>` +
      `<circle cx="640" cy="120" r="100" fill="none" stroke="${GOLD}" stroke-width="2" opacity=".2"/>` +
      `<path d="M0 400 Q375 330 750 400" stroke="${GOLD}" stroke-width="2" fill="none" opacity=".5"/>`,
  ),
  'images/banner_bottom.png': svg(
    750,
    360,
    `<rect width="750" height="360" fill="${CREAM}"/>` +
      `<path d="M0 120 Q375 40 750 120V360H0z" fill="#efe6d6"/>` +
      `<path d="M0 200 Q375 120 750 200V360H0z" fill="#e6d8bf"/>`,
  ),
})

// Finishes before any video work starts, so a later ffmpeg failure does not hold back the PNGs.
await renderAll('roles', pictures)

// Stills of the three guide videos (portrait), each shown five seconds: about thirty seconds a video.
function still(w, h, { step, title, sub, arts, dark }) {
  // Dark and light stills swap ground and line colour; the title and caption pick their own shades
  // from the same flag.
  const bg = dark ? INK : CREAM
  const fg = dark ? GOLD : INK
  // Splits the width into one more part than there are pictures, which centres them as a group.
  // Two pictures on a width of 540 get centres at 180 and 360; the 70 taken off below is half of
  // each picture's 140.
  const gap = w / (arts.length + 1)
  // A step of 0 is falsy, so the large numeral is left out on the opening still.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${bg}"/>` +
      (step ? text(w / 2, 220, 120, GOLD, String(step), 'text-anchor="middle" font-weight="700" opacity=".35"') : '') +
      arts.map((a, i) => art(a, gap * (i + 1) - 70, 340, 140, fg)).join('') +
      text(w / 2, 620, 44, dark ? '#f3e6cf' : INK, title, 'text-anchor="middle" font-weight="700"') +
      text(w / 2, 690, 28, dark ? '#bfb6a8' : '#7a6f60', sub, 'text-anchor="middle"') +
      text(w / 2, h - 60, 26, GOLD, 'Quarn达人新手入门', 'text-anchor="middle"'),
  )
}

/**
 * Each key becomes the name of the finished file, such as 1.mp4, and the array order is the
 * playing order. Length follows from the number of stills: six at five seconds each make thirty
 * seconds, so adding one lengthens the video by five.
 */
const videos = {
  1: [
    { title: '如何使用货架', sub: '30秒快速了解货架使用方法', arts: ['doc'] },
    { title: '打开商品页', sub: '找到想推荐的好物', arts: ['bag'] },
    { title: '加入货架', sub: '点击商品页的加入货架按钮', arts: ['doc', 'bag'] },
    { title: '同类好物放一起', sub: '包、表、首饰各成一组', arts: ['bag', 'watch', 'gem'] },
    { title: '一键分享货架', sub: '打开我的货架，分享到微信', arts: ['seal'] },
    { title: '好友看到您的推荐', sub: '多件好物，一次送达', arts: ['gem'] },
  ],
  2: [
    { title: '如何发布商品', sub: '30秒快速掌握发布方法', arts: ['bag'] },
    { title: '打开商品页', sub: '在商品详情旁找到一键下载', arts: ['bag'] },
    { title: '一键下载', sub: '图片存入相册，文字已复制', arts: ['doc'] },
    { title: '打开微信朋友圈', sub: '选择刚保存的商品图片', arts: ['lens'] },
    { title: '粘贴文字', sub: '也可以写上您自己的推荐', arts: ['doc', 'seal'] },
    { title: '发布完成', sub: '好友点开即可购买', arts: ['seal'] },
  ],
  3: [
    { title: '如何分享商品', sub: '30秒快速掌握分享方法', arts: ['watch'] },
    { title: '点击右上角分享', sub: '在商品页的右上角', arts: ['watch'] },
    { title: '发给微信好友', sub: '选择一位好友发送', arts: ['lens'] },
    { title: '好友下单', sub: '您获得这笔订单的佣金', arts: ['gem'] },
    { title: '持续收益', sub: '好友以后的购买也有佣金', arts: ['gem', 'seal'] },
    { title: '查看佣金', sub: '佣金明细都在您的钱包', arts: ['doc'] },
  ],
}

/**
 * The videos go to an images folder beside STATIC, not inside it.
 */
const IMAGES = join(STATIC, '..', 'images')
/**
 * Keeps the SVG source of each still; unlike the PNG frames, these remain after the run.
 */
const VIDEO_SRC = join(STATIC, 'src', 'roles', 'videos')
// With recursive set, a folder that already exists is not an error, so the script can be run
// again.
mkdirSync(IMAGES, { recursive: true })
mkdirSync(VIDEO_SRC, { recursive: true })
for (const [n, frames] of Object.entries(videos)) {
  // A fresh folder for each video keeps one video's frames out of the next, since ffmpeg picks up
  // its input by numbered name.
  const tmp = mkdtempSync(join(tmpdir(), 'guide-video-'))
  try {
    for (const [i, f] of frames.entries()) {
      // The spread comes first so that step and dark are set from the position. Index 0 is an
      // unnumbered title still, index 1 shows the numeral 1, and dark grounds fall on even
      // indexes. File names count from 1, so the still showing 1 is f2.png. Width and height must
      // stay even for the yuv420p encoding below.
      const content = still(540, 960, { ...f, step: i === 0 ? 0 : i, dark: i % 2 === 0 })
      writeFileSync(join(VIDEO_SRC, `video${n}-${i + 1}.svg`), content)
      // Awaited so that each frame is fully written before ffmpeg reads it. The numbers must run
      // without a gap, because ffmpeg stops reading the sequence at the first missing one.
      await sharp(Buffer.from(content)).png().toFile(join(tmp, `f${i + 1}.png`))
    }
    // An input rate of 1/5 shows each image for five seconds, and fps=10 repeats it to make a
    // steady ten frames a second, so six stills give 300 frames. The -y flag overwrites an earlier
    // video without asking, and faststart moves the index to the front so playback can begin
    // before the whole file has loaded. The call blocks, and throws if ffmpeg is missing or exits
    // with an error.
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-framerate', '1/5', '-i', join(tmp, 'f%d.png'),
      '-vf', 'fps=10,format=yuv420p',
      '-c:v', 'libx264', '-profile:v', 'baseline', '-tune', 'stillimage', '-crf', '32', '-movflags', '+faststart',
      join(IMAGES, `${n}.mp4`),
    ])
  } finally {
    // Runs on failure as well, so the frames are removed before the error ends the script and
    // skips the remaining videos.
    rmSync(tmp, { recursive: true, force: true })
  }
}
// Reached only when all the pictures and all three videos have gone through without an error.
console.log('drawn')
