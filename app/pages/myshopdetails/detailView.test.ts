/*
 * Checks the plain functions behind the shop goods detail with fixed values, without mounting a
 * page or asking a server. One watch record feeds both the parameter rows and the share card. Null
 * covers the time before a record has come, and sparse records show which fields fall back to an
 * empty value or a default text. The jump bar's arithmetic needs no record and is checked from
 * numbers alone.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '#types/catalogue'
import { detailShare, paramRows } from './detailView'
import { jumpTarget } from './jump'

/**
 * The key `bandAterial` must be spelled exactly as `paramRows` reads it, or the '表带材质' row would
 * come out empty.
 */
const watch = {
  id: 41,
  firstTitle: '潜航者腕表',
  quality: 'NINE_NINE',
  materials: '钻石',
  content: '附原盒',
  goodsPicList: [{ path: 'g/a.jpg', url: 'http://f.test/g/a.jpg' }, { path: 'g/b.jpg', url: 'http://f.test/g/b.jpg' }],
  seriesDto: { name: '潜航者' },
  modelDto: { params: { dialColor: '黑色', caseMaterial: '精钢', dialShape: '圆形', watchDiameter: '41mm', mirrorMaterial: '蓝宝石', bandAterial: '钢带', functionDescribe: '日历' } },
} as unknown as GoodsDetail

const values = (d: GoodsDetail | null) => Object.fromEntries(paramRows(d).map((r) => [r.title, r.value]))

describe('parameter rows', () => {
  it('a watch fills every row in order; "手表复杂功能" stays empty', () => {
    expect(paramRows(watch).map((r) => [r.title, r.value])).toEqual([
      ['商品名称', '潜航者腕表'],
      ['商品编号', '41'],
      ['镶嵌类型', '钻石'],
      ['表盘颜色', '黑色'],
      ['表壳材质', '精钢'],
      ['表壳形状', '圆形'],
      ['表径', '41mm'],
      ['表镜材质', '蓝宝石'],
      ['表带材质', '钢带'],
      ['手表简单功能', '日历'],
      ['系列', '潜航者'],
      ['手表复杂功能', ''],
      ['成色分级', '99新'],
    ])
  })

  it.each([
    ['no record yet', null, {}],
    ['a car without model parameters', { id: 9, firstTitle: '跑车', quality: null, modelDto: null, seriesDto: null }, { 商品名称: '跑车', 商品编号: '9' }],
    ['a grade outside the table', { id: 3, firstTitle: 'x', quality: 'HALF' }, { 商品名称: 'x', 商品编号: '3' }],
  ])('%s: every row shown, empty values', (_n, d, filled) => {
    const v = values(d as GoodsDetail | null)
    expect(Object.keys(v)).toHaveLength(13)
    // `filled` names just the rows that should have a value. For a title it lacks an empty string
    // is expected, so a stray 'null' or 'undefined' would fail.
    for (const [title, value] of Object.entries(v)) expect(value).toBe((filled as Record<string, string>)[title] ?? '')
  })
})

describe('share card', () => {
  const web = 'http://w.test/'
  it.each([
    ['微信 with a record', '微信', watch, { scene: 'WXSceneSession', title: '潜航者腕表', summary: '附原盒', imageUrl: 'http://f.test/g/a.jpg' }],
    ['朋友圈, the same card', '朋友圈', watch, { scene: 'WXSceneTimeline', title: '潜航者腕表', summary: '附原盒', imageUrl: 'http://f.test/g/a.jpg' }],
    ['before the record came', '微信', null, { scene: 'WXSceneSession', title: '商品分享', summary: '商品描述', imageUrl: '' }],
    ['a record without pictures, title or text', '朋友圈', { ...watch, firstTitle: '', content: null, goodsPicList: [] }, { scene: 'WXSceneTimeline', title: '商品分享', summary: '商品描述', imageUrl: '' }],
  ])('%s', (_n, target, d, card) => {
    // The id is passed apart from the record, so the link is complete even when the record is
    // null.
    expect(detailShare(web, '41', d as GoodsDetail | null, target)).toEqual({ ...card, href: 'http://w.test/pages/product/product?id=41' })
  })

  it('an unknown target shares nothing', () => expect(detailShare(web, '41', watch, 'QQ')).toBeNull())
})

describe('jump bar', () => {
  // The result is offset plus section top, less 44 unless the segment is 0, and at least 0: 900 +
  // 120 - 44 = 976, while 0 + 20 - 44 = -24 becomes 0.
  it.each([
    // section top on screen, current offset, segment -> position
    [300, 0, 0, 300],
    [300, 0, 1, 256],
    [300, 0, 2, 256],
    // scrolled already: the offset is added, not taken as the position
    [120, 900, 0, 1020],
    [120, 900, 1, 976],
    // a section above the screen's top goes up
    [-400, 900, 2, 456],
    // never above the top
    [20, 0, 1, 0],
  ])('top %i at offset %i, segment %i -> %i', (top, scroll, index, out) => expect(jumpTarget(top, scroll, index)).toBe(out))
})
