// The privacy policy on the web host ("/service/index.html"), which the app's service agreement opens in the
// system browser: fixed text, drawn like the agreement page (headings, clause headings, paragraphs).
import { escapeHtml } from '../lib/html'

/**
 * One block of the page: its kind, then its text. 'h' is a section heading, 'c' a small grey
 * clause line and 'p' a paragraph. A new kind needs an entry in both TAG and CLOSE.
 */
type Block = ['h' | 'c' | 'p', string]

/**
 * Blocks are drawn in array order, one element each. The text is plain, not markup, since the page
 * escapes it. A "\n" inside a paragraph shows as a line break only because the style sets
 * white-space: pre-line on p; the numbered lists rely on that.
 */
const POLICY: readonly Block[] = [
  ['p', '上海夸恩网络科技有限公司（以下简称“夸恩”或“我们”）深知个人信息对您的重要性。本政策说明您在使用Quarn网站（quarn.example）及Quarn App（以下合称“Quarn平台”）时，我们如何收集、使用、保存、共享和保护您的个人信息，以及您享有的权利。'],
  ['p', '请您在使用平台服务前仔细阅读并充分理解本政策。您点击同意《用户须知》或继续使用平台服务，即表示您已理解并同意本政策。'],

  ['h', '一、我们收集的信息'],
  ['c', '1.1 注册与登录'],
  ['p', '您注册或登录时，我们收集您的手机号码及短信验证码；选择微信登录时，经您授权，我们收到微信提供的昵称、头像及唯一标识。手机号码用于识别您的账号和保障账号安全。'],
  ['c', '1.2 交易与售后'],
  ['p', '您下单购买商品时，我们收集收货人姓名、联系电话、收货地址、订单内容及支付状态；您申请退款、售后或鉴定时，我们收集您提供的说明与图片。支付由微信支付、支付宝或银行完成，我们不保存您的银行卡密码或支付密码。'],
  ['c', '1.3 发布与出售'],
  ['p', '您发布闲置或寄卖商品时，我们收集您上传的商品图片、描述、价格及联系信息；申请成为商户或达人时，我们收集您提交的身份与资质材料，仅用于审核认证。'],
  ['c', '1.4 提现与收益'],
  ['p', '您申请提现时，我们收集您绑定的银行卡开户名、卡号及开户行，用于向您付款。'],
  ['c', '1.5 设备与日志'],
  ['p', '为保障服务安全与稳定运行，我们会记录设备型号、操作系统版本、应用版本、网络状态、访问时间及操作日志。您开启消息推送后，我们保存推送所需的设备标识。'],
  ['c', '1.6 客服与消息'],
  ['p', '您与客服或其他用户对话时，我们保存对话中的文字、图片与语音，以便处理您的咨询和可能发生的交易争议。'],

  ['h', '二、我们如何使用信息'],
  ['p', '我们将收集的信息用于：\n（一）提供商品展示、交易撮合、鉴定、支付、配送与售后服务；\n（二）验证身份、防范欺诈和保障账号及交易安全；\n（三）向您发送订单、物流、议价回复等服务通知；\n（四）改进平台功能与用户体验。\n超出上述范围使用您的信息时，我们将再次征得您的同意。'],

  ['h', '三、我们如何共享、转让和公开披露信息'],
  ['p', '我们不会向第三方出售您的个人信息。仅在以下情形中，我们在必要范围内共享信息：\n（一）与交易相对方共享完成交易所必需的信息，如向卖家提供收货信息；\n（二）与支付机构、物流公司和鉴定机构共享完成支付、配送或鉴定所必需的信息；\n（三）依据法律法规或有权机关的要求提供。'],
  ['p', '因合并、收购或资产转让需转移个人信息的，我们将要求新的持有方继续受本政策约束。除法律法规另有规定外，我们不会公开披露您的个人信息。'],

  ['h', '四、我们如何保存和保护信息'],
  ['p', '您的个人信息存储于中华人民共和国境内，保存期限为实现本政策所述目的所必需的最短时间，法律法规另有要求的除外。'],
  ['p', '我们采用传输加密、访问控制和操作审计等安全措施保护您的信息。如不幸发生个人信息安全事件，我们将按照法律法规的要求及时告知您，并向主管部门报告。'],

  ['h', '五、您的权利'],
  ['p', '您可以在App的“我的”页面查询和更正您的昵称、头像、收货地址及银行卡信息；您可以在手机的系统设置中关闭消息推送，或通过退出登录结束当前会话。'],
  ['p', '您可以联系平台客服申请删除您的个人信息或注销账号。注销后，我们将删除或匿名化处理您的个人信息，法律法规要求保留的交易记录除外。'],

  ['h', '六、未成年人的信息'],
  ['p', '平台服务主要面向成年人。未满十八周岁的未成年人应在监护人的陪同和同意下使用平台服务；如发现未经监护人同意收集了未成年人的信息，我们将尽快删除。'],

  ['h', '七、本政策的更新'],
  ['p', '我们可能适时修订本政策。政策发生重大变更时，我们将在App内以弹窗或公告的方式通知您；您继续使用平台服务，即表示同意受修订后的政策约束。'],

  ['h', '八、联系我们'],
  ['p', '如您对本政策或您的个人信息有任何疑问、意见或投诉，可通过App内的客服对话与我们联系，我们将在十五个工作日内答复。'],
]

/**
 * What goes inside the opening tag, attributes included.
 */
const TAG = { h: 'h3', c: 'div class="clause"', p: 'p' } as const
/**
 * Kept apart from TAG because an end tag takes no attributes: 'c' opens as a div with a class and
 * closes as a plain div. Change an element's name in both.
 */
const CLOSE = { h: 'h3', c: 'div', p: 'p' } as const

/**
 * Built once when the module loads, so each request gets the same string. Each POLICY entry
 * becomes one line: ['h', text] is an h3 around the escaped text. The p+p rule puts 10px between
 * neighbouring paragraphs, while a paragraph right after a heading takes its gap from the
 * heading's margin. The update date is written into the template, so editing POLICY does not
 * change it.
 */
export const PRIVACY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>隐私权政策</title>
<style>body{margin:0;background:#fff;color:#333;font-family:sans-serif}
main{max-width:480px;margin:0 auto;padding:10px 15px 40px;box-sizing:border-box}
h1{margin:16px 0 6px;font-size:20px;line-height:28px;color:#1b1b1b;text-align:center}
.updated{margin:0 0 6px;font-size:12px;line-height:18px;color:#666;text-align:center}
h3{margin:20px 0 10px;font-size:18px;font-weight:700;line-height:26px;color:#1b1b1b}
.clause{margin:14px 0 6px;font-size:12px;line-height:18px;color:#666}
p{margin:0;font-size:14px;line-height:24px;text-align:justify;white-space:pre-line}
p+p{margin-top:10px}</style>
</head><body><main><h1>Quarn隐私权政策</h1><p class="updated">更新日期：2026年1月1日</p>
${POLICY.map(([k, text]) => `<${TAG[k]}>${escapeHtml(text)}</${CLOSE[k]}>`).join('\n')}
</main></body></html>`
