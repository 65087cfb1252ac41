/*
 * Checks the scene chosen for a share label and the exact text of the shop and goods links,
 * including the order of their query keys.
 */
import { describe, expect, it } from 'vitest'
import { goodsShareLink, sceneOf, shopShareLink } from './shareTargets'

describe('share targets and links', () => {
  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
    ['QQ', null],
    ['', null],
  ])('%j shares to %j', (target, scene) => expect(sceneOf(target)).toBe(scene))

  // All trailing slashes of the base are cut, since the route brings its own leading one.
  it.each([
    ['http://shop.test', 12, 'http://shop.test/pages/storeList/storeList?shopid=12'],
    ['http://shop.test//', '7', 'http://shop.test/pages/storeList/storeList?shopid=7'],
  ])('the shop link of %j and %j', (base, id, link) => expect(shopShareLink(base, id)).toBe(link))

  // null and '' are filtered out before the query is built, so a sharer without a shop gives no
  // empty `shopId=` in the link.
  it.each([
    [{ id: 7 }, 'http://w.test/pages/product/product?id=7'],
    [{ id: 7, shopId: null, couponId: '' }, 'http://w.test/pages/product/product?id=7'],
    [{ id: 7, shopId: 3, couponId: 9 }, 'http://w.test/pages/product/product?id=7&shopId=3&couponId=9'],
  ])('the goods link of %j', (parts, link) => expect(goodsShareLink({ webBase: 'http://w.test/', ...parts })).toBe(link))
})
