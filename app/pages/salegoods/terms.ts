// The seller's terms of the sell tab, one paragraph each; a paragraph may carry indented lines under it.

export interface Term {
  text: string
  lines?: readonly string[]
}

/** The platform's fee on a consigned goods, added to the seller's net price. */
export const CONSIGNMENT_FEE_PERCENT = 15

export const TERMS: readonly Term[] = [
  { text: '在Quarn平台，您可以出售闲置的包袋、首饰、名表和豪车；平台收到您的商品信息后，将帮助您快速、高价地完成出售。' },
  { text: '请尽可能完整、准确地填写商品信息（品牌、系列型号、成色、附件等），照片需拍全商品的各个面，具体要求见上传页面的说明。' },
  {
    text: '信息完善后的1-2个工作日内，Quarn客服会向多家Quarn商户询价，并将最高报价告知您；您接受报价后，可将商品寄往Quarn指定的鉴定中心或亲自送达，由独立的第三方鉴定师进行鉴定。',
  },
  { text: '商品通过鉴定后，Quarn将在1-3个工作日内把货款打入您指定的账户，交易完成；未通过鉴定的商品将立即退回，运费由您到付。' },
  {
    text: `如您对商户的报价不满意，可委托平台代为寄售：平台在您填写的到手价基础上加收${CONSIGNMENT_FEE_PERCENT}%的服务费，并按此价格出售。`,
  },
  { text: '您上传的商品可在“我的”页面的闲置商品中查看和编辑。' },
  {
    text: '请注意您在上传商品的时候已做出如下承诺：',
    lines: ['商品信息（包括图片）真实，准确；', '商品的确存在并为您所属，随时可进行交易；', '商品的获取来源合法。'],
  },
  { text: '如违反上述承诺，平台与您已完成或即将进行的一切交易均归于无效；涉嫌欺诈的，平台将移交司法机关处理。' },
]
