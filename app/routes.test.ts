import { afterEach, assertType, describe, expect, it } from 'vitest'
import { pageTable } from '@/pages'
import { buildUrl, navigateTo, reLaunch, redirectTo, routeUrl, switchTab } from '@/shell/navigation'
import { refreshVc, prePage } from '@/helpers'
import { resetShell } from '@/shell/reset'
import { setPageTable } from '@/shell/stack'

type UrlOf<F extends (url: never) => unknown> = Parameters<F>[0]

afterEach(() => resetShell())

describe('typed routes', () => {
  it('a misspelt route, a tab pushed, a page switched to or a missing query key fail the type check', () => {
    assertType<UrlOf<typeof navigateTo>>('/pages/collection/collection')
    assertType<UrlOf<typeof navigateTo>>('/pages/order/order?state=1')
    // @ts-expect-error misspelt route
    assertType<UrlOf<typeof navigateTo>>('/pages/colection/collection')
    // @ts-expect-error no leading "/"
    assertType<UrlOf<typeof redirectTo>>('pages/set/set')
    // @ts-expect-error a tab is switched to, not pushed
    assertType<UrlOf<typeof navigateTo>>('/pages/user/user')
    // @ts-expect-error only tabs are switched to
    assertType<UrlOf<typeof switchTab>>('/pages/set/set')
    assertType<UrlOf<typeof reLaunch>>('/pages/index/index?id=talent')

    assertType<string>(buildUrl('pages/product/product', { id: 7, shopId: 3 }))
    // @ts-expect-error the goods page needs its id
    assertType<string>(buildUrl('pages/product/product'))
    // @ts-expect-error a key the page does not take
    assertType<string>(buildUrl('pages/product/product', { id: 7, shopid: 3 }))
    // @ts-expect-error a route opened without a query
    assertType<string>(buildUrl('pages/set/set', { x: 1 }))
    // @ts-expect-error not a role word of the rights page
    assertType<string>(buildUrl('pages/userNotice/userNotice', { type: 'boss' }))
    // @ts-expect-error misspelt route
    assertType<string>(buildUrl('/pages/produkt/product', { id: 7 }))

    assertType<Parameters<typeof refreshVc>[0]>('pages/order/order')
    // @ts-expect-error the stack's routes carry no leading "/"
    assertType<Parameters<typeof refreshVc>[0]>('/pages/order/order')
    // @ts-expect-error misspelt route
    assertType<Parameters<typeof prePage>[0]>('pages/order/orders')
  })

  it('buildUrl encodes every value and gives an address navigateTo takes', () => {
    const url = buildUrl('/pages/public/login', { type: 'talent', id: 'a&b=c', mobile: undefined })
    expect(url).toBe('/pages/public/login?type=talent&id=a%26b%3Dc')
    assertType<UrlOf<typeof navigateTo>>(url)
    expect(buildUrl('pages/set/set')).toBe('/pages/set/set')
  })

  it('routeUrl lets in an address from outside only when its route is in the table', () => {
    setPageTable(pageTable)
    expect(routeUrl('/pages/set/set?x=1')).toBe('/pages/set/set?x=1')
    expect(routeUrl('pages/order/order')).toBe('/pages/order/order')
    for (const bad of ['/pages/nope/nope', 'https://example.com/pages/set/set', '', '/']) {
      expect(routeUrl(bad), bad).toBeUndefined()
    }
  })
})
