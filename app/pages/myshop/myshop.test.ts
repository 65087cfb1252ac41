// The shop front inside the real shell, against the real server.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openLoggedIn, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer, toastsSince } from '@/test/apiServer'
import { promptHistory } from '@/shell/prompts'
import { fire, topEntry } from '@/shell/stack'
import { frontMenus, roleChip, shopTitle } from './shopFront'

const srv = useApiServer()
const MERCHANT = '13800000004'
const ORDINARY = '13800000001'
const FRONT = '/seller/shop/queryByPage'
const HEAD = '/seller/shop/queryMyShop'

afterEach(async () => {
  await drainModals()
})

/**
 * Reads the server's request log afresh on each call and keeps the entries whose path matches
 * exactly, so the length serves as a request count and the bodies show what was sent.
 */
const asked = async (path: string) => (await srv.log()).filter((r) => r.path === path)

const open = (phone?: string, info: Record<string, unknown> = {}): Promise<MountedApp> => openLoggedIn(srv, '/pages/myshop/myshop', phone, info)

/**
 * Searches whichever page is on top at the moment of the call, so after a navigation it no longer
 * looks at the shop front.
 */
const cards = (app: MountedApp) => app.topEl().findAll('[data-test="front-card"]')
const text = (app: MountedApp, t: string) => app.topEl().find(`[data-test="${t}"]`).text()

describe('shop front head', () => {
  // Three codes have a chip. An empty string and 'ADMIN' miss the table, and undefined is turned
  // away by the type test before the lookup.
  it.each([
    ['AUTH_NORMAL', '普通用户'],
    ['AUTH_AGENT', 'Quarn达人'],
    ['AUTH_SHOP', 'Quarn商户'],
    ['', ''],
    [undefined, ''],
    ['ADMIN', ''],
  ])('role %j: chip %j', (role, chip) => expect(roleChip(role)).toBe(chip))

  it.each([
    ['店', '店'],
    ['', '暂无名称'],
    [null, '暂无名称'],
  ])('name %j shows %j', (name, shown) => expect(shopTitle(name)).toBe(shown))

  it('the shop name, the nickname and the role; both calls on load, the list without params', async () => {
    const app = await open(MERCHANT, { nickname: '奢品 & 名表' })
    const name = srv.app.db.prepare('SELECT s.name FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(MERCHANT) as string
    await vi.waitFor(() => expect(text(app, 'shop-name')).toBe(name))
    expect(text(app, 'nickname')).toBe('奢品 & 名表')
    expect(text(app, 'role-chip')).toBe('Quarn商户')
    expect(await asked(HEAD)).toHaveLength(1)
    const [first] = await asked(FRONT)
    // An extra filter or sort field with a defined value would fail this comparison, so the first
    // request is held to paging alone.
    expect(first!.body).toEqual({ currentPageIndex: 1, pageSize: 6 })
  })

  // The last column says whether a warning is expected: an HTTP 500 must log one, while a
  // successful reply with no shop or a blank name must stay quiet.
  it.each([
    ['a failed shop query', { http: 500 }, true],
    ['no shop', { status: 1, data: null }, false],
    ['an empty name', { status: 1, data: { id: 1, name: '', avatar: '' } }, false],
  ])('%s keeps "暂无名称"', async (_n, reply, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await srv.script('GET', HEAD, reply)
    const app = await open(MERCHANT)
    // The placeholder is also what a missing name gives, so its text can't show that the reply was
    // handled. The test waits for the request to be logged, then flushes before looking.
    await vi.waitFor(async () => expect(await asked(HEAD)).toHaveLength(1))
    await app.flush()
    expect(text(app, 'shop-name')).toBe('暂无名称')
    expect(warn.mock.calls.some(([m]) => m === '[myshop] shop query failed')).toBe(warned)
    warn.mockRestore()
  })

  it('logged out: the log-in page, nothing asked', async () => {
    const app = await open()
    expect(app.top()!.route).toBe('pages/public/login')
    expect([...(await asked(HEAD)), ...(await asked(FRONT))]).toEqual([])
  })
})

describe('shop front goods', () => {
  it('six a page, a ribbon and both prices on every card; a card opens the shop goods detail', async () => {
    const app = await open(MERCHANT)
    await vi.waitFor(() => expect(cards(app)).toHaveLength(6))
    for (const c of cards(app)) {
      expect(c.find('.myshop__ribbon').text()).toBe('今日特卖')
      expect(c.find('.myshop__price').text()).toMatch(/^￥/)
      expect(c.find('.myshop__original').text()).toMatch(/^￥/)
    }
    // The first page has to be on screen before this; reaching the bottom then asks for index 2,
    // which makes the log [1, 2].
    fire(topEntry()!, 'reachBottom')
    await vi.waitFor(async () => expect((await asked(FRONT)).map((r) => (r.body as { currentPageIndex: number }).currentPageIndex)).toEqual([1, 2]))
    // The id is taken before the click, because afterwards `cards` searches the page that was
    // opened.
    const id = cards(app)[0]!.attributes('data-id')
    await cards(app)[0]!.trigger('click')
    // A quick second tap must not stack a second detail page. The optional chaining covers the
    // case where the first tap has already changed the top page and no card is found.
    await cards(app)[0]?.trigger('click')
    await app.flush()
    expect(app.stack().filter((r) => r === 'pages/myshopdetails/myshopdetails')).toHaveLength(1)
    expect(app.top()!.options).toEqual({ id })
  })

  it('a row without pictures or reference price keeps the ribbon and both yen signs', async () => {
    // Two rows with a `totalSize` of 2 end the list after one page. The first row has no picture
    // and only a selling price; the second has a VIP price of 18, which must not replace 19.9 on
    // the card.
    const rows = [
      { id: 801, type: 'BAGS', status: 'NORMAL', firstTitle: '无图手袋', goodsPicList: [], sellingPrice: 1234567, sellingVipPrice: null, originalPrice: null },
      { id: 802, type: 'WATCH', status: 'NORMAL', firstTitle: '腕表', goodsPicList: ['http://f.test/w.jpg'], sellingPrice: 19.9, sellingVipPrice: 18, originalPrice: 30 },
    ]
    await srv.script('POST', FRONT, { status: 1, data: { items: rows, totalSize: 2 } })
    const app = await open(MERCHANT)
    await vi.waitFor(() => expect(cards(app)).toHaveLength(2))
    const [bare, full] = cards(app)
    expect(bare!.find('img').exists()).toBe(false)
    expect([bare!.find('.myshop__ribbon').text(), bare!.find('.myshop__price').text(), bare!.find('.myshop__original').text()]).toEqual(['今日特卖', '￥1234567', '￥'])
    // The thumbnail size goes in before the extension, so `w.jpg` becomes `w_200x200.jpg`.
    expect(full!.find('img').attributes('src')).toBe('http://f.test/w_200x200.jpg')
    expect([full!.find('.myshop__price').text(), full!.find('.myshop__original').text()]).toEqual(['￥19.9', '￥30'])
    expect(app.topEl().find('[data-test="nomore"], .van-list__finished-text').exists()).toBe(true)
  })

  it('a user without a shop: only the head, the bar and the finished footer', async () => {
    const app = await open(ORDINARY)
    await vi.waitFor(() => expect(app.topEl().find('[data-test="nomore"]').exists()).toBe(true))
    expect(text(app, 'shop-name')).toBe('暂无名称')
    expect(cards(app)).toHaveLength(0)
    expect(app.topEl().find('.empty-data').exists()).toBe(false)
    // The list is already finished, so another reach-bottom must send nothing and the count stays
    // at one.
    fire(topEntry()!, 'reachBottom')
    await app.flush()
    expect(await asked(FRONT)).toHaveLength(1)
  })

  it('a choice in the filter bar sends nothing and keeps the order; the brand tab asks for a kind first', async () => {
    const app = await open(MERCHANT)
    await vi.waitFor(() => expect(cards(app)).toHaveLength(6))
    const order = cards(app).map((c) => c.attributes('data-id'))
    const page = app.topEl().element as HTMLElement
    // The cast lets a missing element through, and `.click()` then throws, so a selector that
    // matches nothing fails the test.
    const click = async (el: Element | null | undefined) => {
      ;(el as HTMLElement).click()
      await app.flush()
    }
    // Marks the end of the prompt history so that only later toasts are compared. The variable is
    // reused below as a request count.
    let from = promptHistory.length
    await click(page.querySelector('.zq-filter__tab[data-tab="2"]'))
    expect(toastsSince(from)).toEqual(['请选择品类后再选择品牌'])
    await click(page.querySelector('.zq-filter__tab[data-tab="0"]'))
    const entry = await vi.waitFor(() => {
      // A wrapper around the entry can have the same text, so only an element without children
      // counts. Throwing makes `waitFor` try again until the layer has been drawn.
      const e = [...page.querySelectorAll<HTMLElement>('.zq-filter__layer *')].find((x) => x.children.length === 0 && x.textContent?.trim() === '价格由低到高')
      if (!e) throw new Error('no entry')
      return e
    })
    from = (await asked(FRONT)).length
    await click(entry)
    expect([...page.querySelectorAll('.zq-filter__title')].map((t) => t.textContent)).toEqual(['价格由低到高', '商品', '品牌', '筛选'])
    expect(await asked(FRONT)).toHaveLength(from)
    expect(cards(app).map((c) => c.attributes('data-id'))).toEqual(order)
  })

  it('the menu: four tabs, one kind besides all, a single-choice grade sheet', () => {
    const m = frontMenus()
    expect(m.map((t) => [t.title, t.key, t.isSort])).toEqual([
      ['排序', 'sort', 1],
      ['商品', 'goods', 1],
      ['品牌', 'city', 4],
      ['筛选', 'queryQuality', 3],
    ])
    expect(m[0]!.detailList.map((e) => e.title)).toEqual(['全部', '最新发布', '价格由低到高', '价格由高到低'])
    expect(m[1]!.detailList).toEqual([{ title: '全部商品', value: null }, { title: '名表', value: 'WATCH' }])
    expect(m[3]).toMatchObject({ detailTitle: '新旧程度', isMutiple: false, inputTitle: '价格区间', btnTitle: '今日特卖' })
    // '不限' plus seven grades.
    expect(m[3]!.detailList).toHaveLength(8)
  })
})
