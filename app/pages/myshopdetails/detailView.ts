// What the shop goods detail shows of a goods record, and the WeChat card its share sends.
import type { GoodsDetail } from '#types/catalogue'
import { customerFilter } from '#types/goodsVocabulary'
import type { WebPageShare } from '@/platform/wechat/share'
import { goodsShareLink, sceneOf } from '@/utils/shareTargets'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export interface ParamRow {
  title: string
  value: string
  /** the grade row: its question mark opens the condition chart */
  grade?: true
}

/** The parameter rows, every row for every kind; empty values where the record lacks the field. */
export function paramRows(d: GoodsDetail | null): ParamRow[] {
  const p = d?.modelDto?.params ?? {}
  return [
    { title: '商品名称', value: text(d?.firstTitle) },
    { title: '商品编号', value: text(d?.id) },
    { title: '镶嵌类型', value: text(d?.materials) },
    { title: '表盘颜色', value: text(p.dialColor) },
    { title: '表壳材质', value: text(p.caseMaterial) },
    { title: '表壳形状', value: text(p.dialShape) },
    { title: '表径', value: text(p.watchDiameter) },
    { title: '表镜材质', value: text(p.mirrorMaterial) },
    { title: '表带材质', value: text(p.bandAterial) },
    { title: '手表简单功能', value: text(p.functionDescribe) },
    { title: '系列', value: text(d?.seriesDto?.name) },
    { title: '手表复杂功能', value: '' },
    { title: '成色分级', value: d?.quality ? customerFilter(d.quality) : '', grade: true },
  ]
}

/** The share card: the goods page's link with the id alone; the record's title, description, first picture. */
export function detailShare(webBase: string, id: string, d: GoodsDetail | null, target: string): WebPageShare | null {
  const scene = sceneOf(target)
  if (!scene) return null
  return {
    scene,
    href: goodsShareLink({ webBase, id }),
    title: d?.firstTitle || '商品分享',
    summary: d?.content || '商品描述',
    imageUrl: d?.goodsPicList?.[0]?.url ?? '',
  }
}
