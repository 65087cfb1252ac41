// The goods text the download puts on the clipboard: one line each, empty ones left out.
import { customerFilter } from '#types/goodsVocabulary'

export interface DownloadGoods {
  firstTitle?: string | null
  quality?: string | null
  content?: string | null
  sellingVipPrice?: number | string | null
  originalPrice?: number | string | null
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''

export function downloadText(g: DownloadGoods, link: string): string {
  const lines = [
    g.firstTitle,
    customerFilter(g.quality),
    g.content,
    `Quarn会员价：￥${g.sellingVipPrice ?? ''}`,
    filled(g.originalPrice) ? `新品参考价：￥${g.originalPrice}` : '',
    link,
  ]
  return lines.filter(filled).map(String).join('\n')
}
