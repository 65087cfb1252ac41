// What the goods page draws from its record: the clean-up on receipt, the agreed price's two sources, the
// parameter rows by kind, the related-list cuts, the status marks and the bottom bar.
import type { GoodsCard, GoodsDetail, GoodsStatus, GoodsType } from '#types/catalogue'
import { customerFilter, showsGrade } from '#types/goodsVocabulary'

export const AGENT_ROLES = ['AUTH_AGENT', 'AUTH_SHOP']
export const isAgent = (role: string): boolean => AGENT_ROLES.includes(role)

/** Accessory items separated by blanks; a size or material of one blank counts as empty. */
export function cleanGoods(d: GoodsDetail): GoodsDetail {
  const out = { ...d, goodsPicList: Array.isArray(d.goodsPicList) ? d.goodsPicList : [] }
  if (typeof out.accessory === 'string') out.accessory = out.accessory.replace(/,/g, ' ')
  if (out.size === ' ') out.size = ''
  if (out.materials === ' ') out.materials = ''
  return out
}

export type Agreed = string | number

/** The route's agreed price: only with `state` 1 (compared as a number). */
export function agreedFromRoute(state: unknown, offerPrice: unknown): Agreed {
  if (Number(state) !== 1 || state === '' || state === null || state === undefined) return ''
  return typeof offerPrice === 'number' || typeof offerPrice === 'string' ? offerPrice : ''
}

/** A bid reply: a record replaces the agreed price (clearing it when the record has none); no record keeps it. */
export function agreedFromBid(current: Agreed, data: unknown): Agreed {
  if (data === null || data === undefined || typeof data !== 'object') return current
  const p = (data as { offerPrice?: unknown }).offerPrice
  return typeof p === 'number' || typeof p === 'string' ? p : ''
}

export const hasAgreed = (p: Agreed): boolean => p !== '' && p !== null && p !== undefined

const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

export interface ParamRow {
  title: string
  value: string
}

type Source = (d: GoodsDetail) => unknown
const field = (k: keyof GoodsDetail): Source => (d) => d[k]
const param = (k: string): Source => (d) => (d.modelDto?.params as Record<string, unknown> | undefined)?.[k]

const BRAND: ParamRow['title'] = '品牌'
const WATCH_MODEL: [string, string][] = [
  ['表盘颜色', 'dialColor'],
  ['表壳材质', 'caseMaterial'],
  ['表壳形状', 'dialShape'],
  ['表径', 'watchDiameter'],
  ['表镜材质', 'mirrorMaterial'],
  ['表带材质', 'bandAterial'],
  ['手表功能', 'functionDescribe'],
]
const CAR_MODEL: [string, string][] = [
  ['排量', 'displacement'],
  ['环保标准', 'emission'],
  ['变速箱', 'transmission'],
  ['能源', 'energy'],
]

function series(d: GoodsDetail): string | undefined {
  if (!set(d.seriesName)) return undefined
  return set(d.modelName) ? `${d.seriesName}/${d.modelName}` : String(d.seriesName)
}

/** The parameter rows of a goods: each only when its value is set (0 counts as not set), the brand always. */
export function paramRows(d: GoodsDetail): ParamRow[] {
  const rows: [string, Source][] = []
  const model = (list: [string, string][]) => (d.modelDto ? list.map(([t, k]) => [t, param(k)] as [string, Source]) : [])
  switch (d.type) {
    case 'WATCH':
      rows.push(...model(WATCH_MODEL), ['附件', field('accessory')])
      break
    case 'CAR':
      rows.push(['车体颜色', field('color')], ['内饰颜色', field('interiorColor')], ...model(CAR_MODEL))
      rows.push(['车辆所在地', field('location')], ['初次上牌时间', field('initialLicensingTime')])
      rows.push(['牌照所在地', field('licensingPlace')])
      rows.push(['表显里程', (g) => (set(g.carMileage) ? `${g.carMileage}km` : undefined)])
      rows.push(['过户次数', field('transferNum')])
      break
    case 'ALCOHOL':
      rows.push(['酒庄', field('alcoholHome')], ['酒款', field('alcoholStyle')], ['产地', field('origin')])
      rows.push(['容量', field('volume')], ['酿造成分', field('ingredient')], ['酒精度', field('alcohol')])
      rows.push(['封瓶方式', field('sealingMethod')], ['最低购买数量', field('buyNumMin')])
      break
    default:
      rows.push(['系列/型号', series], ['颜色', field('color')], ['材料', field('materials')])
      rows.push(['尺寸', field('size')], ['附件', field('accessory')])
  }
  const out: ParamRow[] = rows.flatMap(([title, src]) => {
    const v = src(d)
    return set(v) ? [{ title, value: String(v) }] : []
  })
  if (d.type !== 'ALCOHOL') out.unshift({ title: BRAND, value: set(d.brandName) ? String(d.brandName) : '-' })
  return out
}

/** Same-brand list: whole row of three or nothing. */
export function cutSameBrand<T>(list: T[]): T[] {
  return list.length < 3 ? [] : list.slice(0, 3)
}

/** Guess-you-like list: six, three or nothing. */
export function cutGuessYouLike<T>(list: T[]): T[] {
  if (list.length >= 6) return list.slice(0, 6)
  if (list.length >= 3) return list.slice(0, 3)
  return []
}

export const isGrey = (c: Pick<GoodsCard, 'status'>): boolean => c.status === 'SOLD' || c.status === 'OFF_SHELF'

/** The status mark over the swiper: its picture and whether it is the large sold corner. */
export function statusMark(status: GoodsStatus | undefined): { src: string; sold: boolean } | null {
  if (status === 'SOLD') return { src: '/static/sold_tag.png', sold: true }
  if (status === 'OFF_SHELF') return { src: '/static/goods/shelves-big.png', sold: false }
  if (status === 'FROZEN') return { src: '/static/goods/rejected-icon.png', sold: false }
  return null
}

export type BottomAction = 'chat' | 'buy' | null
export interface BottomButton {
  text: string
  action: BottomAction
  strong: boolean
}

/** The right part of the bottom bar: active only for a loaded goods on sale. */
export function bottomButtons(d: GoodsDetail | null): BottomButton[] {
  const car = d?.type === 'CAR'
  if (d && d.status === 'NORMAL') {
    return car
      ? [{ text: '咨询客服/预约看车', action: 'chat', strong: true }]
      : [
          { text: '咨询客服', action: 'chat', strong: false },
          { text: '立即购买', action: 'buy', strong: true },
        ]
  }
  const grey = (text: string): BottomButton => ({ text, action: null, strong: false })
  return car ? [grey('预约看车'), grey('定金留车')] : [grey('咨询客服'), grey('立即购买')]
}

const SHIPPING: Partial<Record<GoodsType, string>> = {
  BAGS: '该件商品全国包邮/非质量问题不支持退换货',
  WATCH: '该件商品全国包邮/非质量问题不支持退换货',
  JEWELRY: '该件商品全国包邮/非质量问题不支持退换货',
  ALCOHOL: '酒类商品不包邮地区：新疆，西藏，内蒙古，青海，海南，以及港澳台',
}
export const shippingNote = (type: GoodsType | undefined): string => (type ? SHIPPING[type] ?? '' : '')

const CERTIFICATE: Record<GoodsType, string> = {
  BAGS: '/static/goods/certificate_1.png',
  JEWELRY: '/static/goods/certificate_1.png',
  WATCH: '/static/goods/certificate_2.png',
  CAR: '/static/goods/certificate_3.png',
  ALCOHOL: '/static/goods/certificate_4.png',
}
export const certificatePicture = (type: GoodsType): string => CERTIFICATE[type] ?? CERTIFICATE.BAGS
export const processPicture = (type: GoodsType): string =>
  type === 'CAR' ? '/static/goods/process-car.png' : '/static/goods/process.png'

/** The condition label, when the kind has grades and the goods one. */
export const gradeLabel = (d: GoodsDetail): string => (d.quality && showsGrade(d.type) ? customerFilter(d.quality) : '')

/** The invoice row (not for cars and wines), or null. */
export function invoiceText(d: GoodsDetail): string | null {
  if (d.type === 'CAR' || d.type === 'ALCOHOL') return null
  return d.hasFapiao === 1 ? '可提供' : '本商品为个人寄售闲置商品，无法提供发票。'
}
