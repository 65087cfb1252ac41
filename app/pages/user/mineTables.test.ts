// The role tables of the "mine" tab, role by role.
import { describe, expect, test } from 'vitest'
import { countText, orderBlocks, rightsRows, roleBadge, showUpgrade } from './mineTables'

// An empty role and an unlisted one such as COMPANY_USER take the default branches: no badge and
// no rights rows. They still get two order blocks, because only the third block depends on
// isPartner. The COMPANY_USER row is marked as a member to show that membership counts for
// AUTH_NORMAL alone.
describe('per role', () => {
  // role, member, merchant application under review → badge, order blocks, rights rows
  test.each([
    ['', false, false, null, ['我的订单', '闲置商品订单'], []],
    ['AUTH_NORMAL', false, false, '普通用户', ['我的订单', '闲置商品订单'], ['用户权益', '升级为会员']],
    ['AUTH_NORMAL', true, false, 'Quarn会员', ['我的订单', '闲置商品订单'], ['会员权益']],
    ['AUTH_AGENT', false, false, 'Quarn达人', ['我的订单', '闲置商品订单', '我的客户订单'], ['达人权益', '达人新手入门', '升级为商户']],
    ['AUTH_AGENT', false, true, 'Quarn达人', ['我的订单', '闲置商品订单', '我的客户订单'], ['达人权益', '达人新手入门', '升级为商户 (审核中)']],
    ['AUTH_SHOP', false, false, 'Quarn商户', ['我的订单', '自营商品订单', '我的客户订单'], ['商户须知', '达人权益', '达人新手入门']],
    ['COMPANY_USER', true, false, null, ['我的订单', '闲置商品订单'], []],
  ])('%s (member %s, under review %s)', (role, member, review, badge, blocks, rights) => {
    // A null badge becomes undefined through the optional chaining; the fallback turns it back
    // into null, which toBe compares strictly.
    expect(roleBadge(role, member)?.text ?? null).toBe(badge)
    expect(orderBlocks(role, true).map((b) => b.title)).toEqual(blocks)
    // The review flag is folded into the text so one string list covers both. It is false or
    // absent on the other rows, and either value adds no suffix.
    expect(rightsRows(role, member, review).map((r) => r.text + (r.review ? ' (审核中)' : ''))).toEqual(rights)
  })

  test('what the rights rows open', () => {
    // Both the upgrade row and the member's own rights row use the member notice, so an ordinary
    // user already reads what membership brings.
    expect(rightsRows('AUTH_NORMAL', false, false).map((r) => r.action)).toEqual([{ notice: 'user' }, { notice: 'member' }])
    expect(rightsRows('AUTH_AGENT', false, false).map((r) => r.action)).toEqual([{ notice: 'talent' }, 'talentManual', 'openShop'])
    expect(rightsRows('AUTH_SHOP', false, false).map((r) => r.action)).toEqual([{ notice: 'shop' }, { notice: 'talent' }, 'talentManual'])
  })
})

describe('order blocks', () => {
  test('routes of the heads and stage buttons; the buyer badges only with a session', () => {
    // Destructuring relies on the fixed order buy, sale, platform. The third block exists here
    // because AUTH_SHOP is a partner role.
    const [buy, sale, platform] = orderBlocks('AUTH_SHOP', false)
    expect([buy!.head, buy!.button(1), buy!.badges]).toEqual(['/pages/order/order?state=0', '/pages/order/order?state=1', false])
    expect([sale!.head, sale!.button(4), sale!.badges]).toEqual([
      '/pages/order/order?state=0&orderType=sale',
      '/pages/order/order?state=4&orderType=sale',
      true,
    ])
    // The platform block is the one whose head and stage buttons lead to different pages.
    expect([platform!.head, platform!.button(3)]).toEqual([
      '/pages/order/order?state=0&orderType=platform',
      '/pages/platformOrder/platformOrder?state=3&orderType=platform',
    ])
    expect(orderBlocks('AUTH_NORMAL', true)[0]!.badges).toBe(true)
  })
})

describe('member banner', () => {
  // All four figures at zero; a row overrides one or two, so a true result comes from the named
  // figure.
  const none = { orderCount: 0, consumeAmount: 0, saleCount: 0, saleAmount: 0 }
  test.each([
    ['AUTH_NORMAL', false, none, false],
    ['AUTH_NORMAL', false, { ...none, orderCount: 3 }, true],
    ['AUTH_NORMAL', false, { ...none, orderCount: 2, saleCount: 2 }, false],
    ['AUTH_NORMAL', false, { ...none, consumeAmount: 19999.99 }, false],
    ['AUTH_NORMAL', false, { ...none, consumeAmount: '20000' }, true],
    ['AUTH_NORMAL', false, { ...none, saleCount: 3 }, true],
    ['AUTH_NORMAL', false, { ...none, saleAmount: 20000 }, true],
    ['AUTH_NORMAL', false, { orderCount: null, consumeAmount: 'x' }, false],
    ['AUTH_NORMAL', false, {}, false],
    ['AUTH_AGENT', false, { ...none, orderCount: 9 }, false],
    ['AUTH_SHOP', false, { ...none, saleAmount: 99999 }, false],
    ['AUTH_NORMAL', true, { ...none, orderCount: 3 }, false],
    ['AUTH_NORMAL', true, { ...none, consumeAmount: 20000 }, false],
  ])('%s, member %s, %o → %s', (role, member, stats, shown) => {
    // The cast lets in strings, nulls and missing fields that the type forbids. '20000' is read as
    // 20000 and reaches the limit, 'x' counts as 0. Figures are not added up: 2 purchases and 2
    // sales stay under 3.
    expect(showUpgrade(role, member, stats as never)).toBe(shown)
  })

  test.each([
    [0, ''],
    ['0', ''],
    [null, ''],
    ['abc', ''],
    [150, '150'],
    ['7', '7'],
  ])('count badge of %o is "%s"', (v, text) => {
    // 'abc' becomes 0 by way of num and so gives an empty text, the same as a real 0.
    expect(countText(v)).toBe(text)
  })
})
