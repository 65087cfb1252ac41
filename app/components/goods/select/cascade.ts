// The car cascade: the field each level's list hangs on, and the labels of the required-field message.
import type { CascadeModel } from '#types/listing'

export const CASCADE_PARENT: Readonly<Record<CascadeModel, string>> = {
  manufacturerId: 'brandId',
  seriesId: 'manufacturerId',
  modelYearId: 'seriesId',
  modelId: 'modelYearId',
}

export const REQUIRED_LABELS: Readonly<Record<string, string>> = {
  type: '品类',
  brandId: '商品品牌',
  manufacturerId: '厂商',
  seriesId: '车系',
  modelYearId: '年款',
  modelId: '车型',
}
