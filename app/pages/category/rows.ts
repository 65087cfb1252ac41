// The category tab's rules without the screen: the kinds column, the sub-category rows of a kind and the
// query of every link to the goods list page.
import type { GoodsListOptions, GoodsType, HotBrand, SubCategory } from '#types/catalogue'
import { kindLabel } from '#types/goodsVocabulary'

export interface KindEntry {
  code: GoodsType
  label: string
}

/** The kinds of the left column, in their order (no wines on this tab). */
export const FLIST: readonly KindEntry[] = (['BAGS', 'WATCH', 'JEWELRY', 'CAR'] as const).map((code) => ({ code, label: kindLabel(code)! }))

/** A cell of the sub-category grid; the "全部" cell has no id. */
export type CategoryCell = Pick<SubCategory, 'name' | 'picUrl'> & { id: number | null; remark?: string }

export const ALL_CELL: CategoryCell = { id: null, name: '全部', picUrl: '/static/category/all.png' }

/** WATCH: one entry per row, no "全部" cell; every other kind: "全部" first, then rows of three. */
export function categoryRows(kind: GoodsType, list: readonly SubCategory[]): CategoryCell[] | CategoryCell[][] {
  if (kind === 'WATCH') return [...list]
  const cells: CategoryCell[] = [ALL_CELL, ...list]
  const rows: CategoryCell[][] = []
  for (let i = 0; i < cells.length; i += 3) rows.push(cells.slice(i, i + 3))
  return rows
}

/** The whole kind (`goListBtn`, the "全部" cell). */
export function kindLink(index: number): GoodsListOptions {
  const k = FLIST[index]!
  return { selectIndex: String(index), type: k.label, typeID: k.code }
}

/** A sub-category (`goList`): the kind's place in the grid's kind tab, where "全部商品" comes first. */
export function subCategoryLink(index: number, cell: CategoryCell): GoodsListOptions {
  if (cell.id === null || cell.id === undefined) return kindLink(index)
  const k = FLIST[index]!
  return { goodsClassify: String(cell.id), goodsClassifyName: cell.name, selectIndex: String(index + 1), type: k.label, typeID: k.code }
}

/** A hot brand (`selectBrand`): the brand's own kind label, the chosen kind's code. */
export function hotBrandLink(index: number, brand: HotBrand): GoodsListOptions {
  const k = FLIST[index]!
  return {
    type: brand.goodsTypeName,
    typeID: k.code,
    brandName: brand.goodsBrandName,
    selectIndex: String(index),
    goodsBrandId: String(brand.goodsBrandId),
  }
}
