// What each result page shows by its `type`: banner, title lines, body lines, button, and where the
// button leads ('home' relaunches home; 'member' also refreshes the user and sets the member welcome).
export interface ResultScreen {
  banner: string
  titles: string[]
  body: string[]
  button: string
  action: 'home' | 'member'
}

const BANNER = {
  successful: '/static/user/successful-banner.png',
  already: '/static/user/already-banner.png',
  review: '/static/user/review-banner.png',
  noMerchant: '/static/user/merchants-no-banner.png',
}

const MERCHANT: Record<string, ResultScreen> = {
  successful: { banner: BANNER.successful, titles: ['您已经是Quarn商户了!', '已可享受更高收益'], body: [], button: '知道了', action: 'home' },
  audit: {
    banner: BANNER.review,
    titles: ['认证商户提交成功,请等待管理员审核'],
    body: ['您的商户申请已提交，Quarn工作人员会在1-2个工作日内与', '您联系，进行您的资质审核,并安排签署商家承诺书。'],
    button: '知道了',
    action: 'home',
  },
  failure: { banner: BANNER.noMerchant, titles: ['您需要先成为Quarn达人', '身份后方可升级成为商户。'], body: [], button: '知道了', action: 'home' },
}

const TALENT_DONE: ResultScreen = { banner: BANNER.successful, titles: ['您已经是Quarn达人', '已可享受所有Quarn达人权限'], body: [], button: '去商场逛逛', action: 'home' }
const TALENT_REVIEW: ResultScreen = {
  banner: BANNER.review,
  titles: ['升级达人提交成功,请等待管理员审核'],
  body: [
    '您的达人申请已提交，Quarn工作人员会在1-2个工作日内与',
    '您联系，安排签署劳务协议，确保您未来的收入合法合规。',
    '在您的劳务协议签署之后，您的达人身份即可生效。',
  ],
  button: '知道了',
  action: 'home',
}

const MEMBER_ALREADY: ResultScreen = { banner: BANNER.already, titles: ['您已经是Quarn会员，无需升级!'], body: [], button: '开启品质人生', action: 'home' }
const MEMBER_DONE: ResultScreen = { banner: BANNER.successful, titles: ['恭喜您成为Quarn会员', '您可以以会员优惠价购买所有平台商品'], body: [], button: '开启品质人生', action: 'member' }

/** Unknown types: nothing on the merchant page, the review state on the talent page, success on the member page. */
export const merchantResult = (type: string | undefined): ResultScreen | null => (type !== undefined && Object.hasOwn(MERCHANT, type) ? MERCHANT[type]! : null)
export const talentResult = (type: string | undefined): ResultScreen => (type === 'successful' ? TALENT_DONE : TALENT_REVIEW)
export const memberResult = (type: string | undefined): ResultScreen => (type === 'already' ? MEMBER_ALREADY : MEMBER_DONE)
