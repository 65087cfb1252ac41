// The checks of the talent and merchant forms, in the order the forms run them: the first failing rule's
// text is the toast. Texts are not trimmed: blanks count as filled (the server judges them).
import type { MerchantApplication, TalentApplication } from '#types/roles'

export interface Rule<F> {
  field: keyof F & string
  text: string
  /** the rule applies only when this holds */
  when?: (form: F) => boolean
}

/** The full talent form: the agreement tick beside the application. */
export type TalentForm = TalentApplication & { checkBtn?: boolean }
/** The merchant form: the document type beside the application ("1" identity card, "2" licence). */
export type MerchantForm = MerchantApplication & { channel: '1' | '2' }

const missing = (v: unknown) => v === undefined || v === null || v === '' || v === false

export function firstFailure<F>(rules: readonly Rule<F>[], form: F): string | null {
  for (const r of rules) if ((!r.when || r.when(form)) && missing(form[r.field])) return r.text
  return null
}

export const APPLYTALENT_RULES: readonly Rule<TalentForm>[] = [
  { field: 'checkBtn', text: '请先阅读并同意达人须知!' },
  { field: 'idCardNum', text: '身份证号码为必填项!' },
  { field: 'bankOnwerName', text: '持卡人姓名为必填项!' },
  { field: 'bankName', text: '开户银行为必填项!' },
  { field: 'bankNum', text: '银行卡卡号为必填项!' },
  { field: 'idCardPicA', text: '身份证正面不能为空!' },
  { field: 'idCardPicB', text: '身份证反面不能为空!' },
]

export const DAREN_RULES: readonly Rule<TalentApplication>[] = [
  { field: 'idCardNum', text: '身份证号码为必填项!' },
  { field: 'idCardPicA', text: '身份证正面不能为空!' },
  { field: 'idCardPicB', text: '身份证反面不能为空!' },
]

const licence = (f: MerchantForm) => f.channel === '2'
const identity = (f: MerchantForm) => f.channel === '1'

/** Address before name, the back of the card before its front. */
export const MERCHANT_RULES: readonly Rule<MerchantForm>[] = [
  { field: 'address', text: '营业地址为必填项!' },
  { field: 'name', text: '店铺名称为必填项!' },
  { field: 'licensePic', text: '营业执照不能为空!', when: licence },
  { field: 'idCardPicB', text: '身份证反面不能为空!', when: identity },
  { field: 'idCardPicA', text: '身份证正面不能为空!', when: identity },
]

const TALENT_FIELDS = ['idCardNum', 'idCardPicA', 'idCardPicB', 'bankOnwerName', 'bankName', 'bankNum', 'provinceId', 'cityId'] as const
const MERCHANT_FIELDS = ['name', 'address', 'idCardNum', 'idCardPicA', 'idCardPicB', 'licensePic'] as const

const shopOf = (id: string | undefined) => (id ? { parentShopId: id } : {})

/** The talent application: fields without value left out, the inviting shop when the page has one. */
export function talentBody(form: TalentApplication, shopId: string | undefined): TalentApplication {
  const body: TalentApplication = {}
  for (const k of TALENT_FIELDS) if (form[k] !== undefined && form[k] !== '') body[k] = form[k]
  return { ...body, ...shopOf(shopId) }
}

/**
 * The merchant application: whatever was entered under either document type (the type itself is not
 * sent); a number typed and erased goes as the empty text, one never typed not at all.
 */
export function merchantBody(form: MerchantForm, shopId: string | undefined): MerchantApplication {
  const body: MerchantApplication = {}
  for (const k of MERCHANT_FIELDS) if (form[k] !== undefined) body[k] = form[k]
  return { ...body, ...shopOf(shopId) }
}
