/*
 * Runs the form rules and the body builders on plain objects, with no page and no server. The rule
 * tables pass a form to firstFailure and compare the single text it returns, so the rows fix the
 * order of the rules as well as their texts. The body tests then check which entered values
 * merchantBody and talentBody carry into the request and which they drop. Both halves lean on the
 * difference between undefined, the empty text and blanks.
 */
import { describe, expect, it } from 'vitest'
import { APPLYTALENT_RULES, DAREN_RULES, MERCHANT_RULES, firstFailure, merchantBody, talentBody, type MerchantForm, type TalentForm } from './checks'

/**
 * Passes every rule of APPLYTALENT_RULES, so a row that spreads it and spoils one field shows that
 * field's text and no other.
 */
const FULL_TALENT: TalentForm = {
  checkBtn: true,
  idCardNum: '110105198507154329',
  bankOnwerName: '王芳',
  bankName: '建设银行长宁支行',
  bankNum: '6217001210012345678',
  idCardPicA: 'shop/a.jpg',
  idCardPicB: 'shop/b.jpg',
}

describe('full talent form', () => {
  // Where several fields are missing, the expected text is that of the earliest rule: with neither
  // picture the front is named, not the back. Blanks give null because `missing` compares with ''
  // and does not trim.
  it.each<[string, TalentForm, string | null]>([
    ['nothing, unticked', {}, '请先阅读并同意达人须知!'],
    ['everything but the tick', { ...FULL_TALENT, checkBtn: false }, '请先阅读并同意达人须知!'],
    ['ticked only', { checkBtn: true }, '身份证号码为必填项!'],
    ['no holder', { ...FULL_TALENT, bankOnwerName: '' }, '持卡人姓名为必填项!'],
    ['no bank', { ...FULL_TALENT, bankName: undefined }, '开户银行为必填项!'],
    ['no card number', { ...FULL_TALENT, bankNum: '' }, '银行卡卡号为必填项!'],
    ['neither picture', { ...FULL_TALENT, idCardPicA: undefined, idCardPicB: undefined }, '身份证正面不能为空!'],
    ['no back', { ...FULL_TALENT, idCardPicB: undefined }, '身份证反面不能为空!'],
    ['blanks', { ...FULL_TALENT, idCardNum: '  ', bankOnwerName: ' ', bankName: ' ', bankNum: ' ' }, null],
    ['complete', FULL_TALENT, null],
  ])('%s → %s', (_, form, text) => expect(firstFailure(APPLYTALENT_RULES, form)).toBe(text))
})

describe('short talent form', () => {
  // Each picture row leaves out one side, so the number passes and the text must name that side.
  it.each<[TalentForm, string | null]>([
    [{}, '身份证号码为必填项!'],
    [{ idCardNum: 'x', idCardPicB: 'shop/b.jpg' }, '身份证正面不能为空!'],
    [{ idCardNum: 'x', idCardPicA: 'shop/a.jpg' }, '身份证反面不能为空!'],
    // the agreement and the bank are not asked
    [{ idCardNum: ' ', idCardPicA: 'shop/a.jpg', idCardPicB: 'shop/b.jpg', checkBtn: false }, null],
  ])('%j → %s', (form, text) => expect(firstFailure(DAREN_RULES, form)).toBe(text))
})

describe('merchant form', () => {
  // Gets a row past the address and name rules, which run before the conditional picture rules.
  const named = { name: '臻品名店', address: '上海市长宁区' }
  it.each<[string, MerchantForm, string | null]>([
    ['nothing', { channel: '1' }, '营业地址为必填项!'],
    ['name only: the address comes first', { channel: '1', name: '臻品名店' }, '营业地址为必填项!'],
    ['address only', { channel: '2', address: '上海市长宁区' }, '店铺名称为必填项!'],
    ['licence type without licence', { channel: '2', ...named, idCardPicA: 'a', idCardPicB: 'b' }, '营业执照不能为空!'],
    ['identity type without pictures: the back first', { channel: '1', ...named }, '身份证反面不能为空!'],
    ['identity type with the back only', { channel: '1', ...named, idCardPicB: 'b' }, '身份证正面不能为空!'],
    ['identity type with a licence only', { channel: '1', ...named, licensePic: 'l' }, '身份证反面不能为空!'],
    ['licence type with a licence', { channel: '2', ...named, licensePic: 'l' }, null],
    ['identity type, no number', { channel: '1', ...named, idCardPicA: 'a', idCardPicB: 'b' }, null],
    ['blanks', { channel: '2', name: ' ', address: ' ', licensePic: 'l' }, null],
  ])('%s → %s', (_, form, text) => expect(firstFailure(MERCHANT_RULES, form)).toBe(text))
})

describe('bodies', () => {
  it('merchant: what was entered under both types, the number only once typed, no document type', () => {
    // Channel "2" with the card pictures still set stands for a form whose document type was
    // changed after the upload.
    const switched: MerchantForm = { channel: '2', name: 'n', address: 'a', idCardPicA: 'shop/a.jpg', idCardPicB: 'shop/b.jpg', licensePic: 'shop/l.jpg' }
    expect(merchantBody(switched, '7')).toEqual({ name: 'n', address: 'a', idCardPicA: 'shop/a.jpg', idCardPicB: 'shop/b.jpg', licensePic: 'shop/l.jpg', parentShopId: '7' })
    // merchantBody skips undefined only, so an erased number stays as ''. talentBody would drop
    // it.
    expect(merchantBody({ ...switched, idCardNum: '' }, undefined)).toEqual({ ...merchantBody(switched, undefined), idCardNum: '' })
    // toEqual treats a key holding undefined as absent; this check also rules out such a key.
    expect(merchantBody(switched, '')).not.toHaveProperty('parentShopId')
  })

  it('talent: fields without value and the tick left out, the inviting shop when there is one', () => {
    // bankName is '' and cityId undefined: both ways of having no value are dropped. checkBtn goes
    // because it is not in TALENT_FIELDS.
    expect(talentBody({ ...FULL_TALENT, bankName: '', cityId: undefined }, '3')).toEqual({
      idCardNum: FULL_TALENT.idCardNum,
      bankOnwerName: '王芳',
      bankNum: FULL_TALENT.bankNum,
      idCardPicA: 'shop/a.jpg',
      idCardPicB: 'shop/b.jpg',
      parentShopId: '3',
    })
    expect(talentBody({ idCardNum: ' ' }, undefined)).toEqual({ idCardNum: ' ' })
  })
})
