import { describe, expect, it } from 'vitest'
import { idleDraftFault, type IdleDraft } from './idleChecks'

const full: IdleDraft = { type: 'BAGS', name: '旧包', content: '用过两次', pisPaths: [{ path: 'goods/a.jpg' }] }

describe('idle-item checks, first failing in order', () => {
  it.each<[string, Partial<IdleDraft>, string | null]>([
    ['everything empty', { type: '', name: '', content: '', pisPaths: [] }, '商品名称为必填项!'],
    ['no name, the rest empty', { name: '', content: '', pisPaths: [] }, '商品名称为必填项!'],
    ['no kind, no description', { type: '', content: '' }, '商品品类为必选项!'],
    ['no description, no photo', { content: '', pisPaths: [] }, '商品描述为必填项!'],
    ['name and description but no photo', { pisPaths: [] }, '商品图片必须有一张!'],
    ['a name of blanks', { name: '   ' }, null],
    ['a description of blanks', { content: ' \n' }, null],
    ['all filled', {}, null],
  ])('%s', (_what, over, want) => {
    expect(idleDraftFault({ ...full, ...over })).toBe(want)
  })
})
