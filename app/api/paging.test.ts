import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/platform/storage'
import { useApiServer, drainModals } from '@/test/apiServer'
import { apiPath } from '@/utils/apiPath'
import { pageFetcher } from './paging'
import { favouritesPage } from './collection'
import { queryMessagePage } from './messages'

const srv = useApiServer()

beforeEach(async () => {
  setActivePinia(createPinia())
  const { token } = await srv.login({ phone: '13800000001' })
  setStorageSync('token', token)
})

describe('pageFetcher: both paging forms against the server', () => {
  test('"currentPageIndex": the body carries page, size and params; the reply\'s items are read', async () => {
    const fetch = favouritesPage(() => ({ queryType: null, queryStatus: null }))
    const r = await fetch(2, 5)
    expect(r.ok).toBe(true)
    if (!r.ok) return
    expect(r.data.items.length).toBe(5)
    expect(r.data.totalSize).toBeGreaterThan(5)
    const [sent] = await srv.log()
    expect(sent!.body).toEqual({ currentPageIndex: 2, pageSize: 5, params: { queryType: null, queryStatus: null } })
  })

  test('"currentPageIndex" of an endpoint without filters (the system messages): page and size alone', async () => {
    const r = await queryMessagePage(1, 10)
    expect(r.ok).toBe(true)
    const [sent] = await srv.log()
    expect(sent!.path).toBe('/user/message/queryByPage')
    expect(sent!.body).toEqual({ currentPageIndex: 1, pageSize: 10 })
  })

  test('"pageNum": page and size go in the query beside the filters; the reply\'s list is read', async () => {
    const bids = srv.app.db.prepare('SELECT COUNT(*) FROM bargains WHERE buyer_id = 1 AND buyer_removed = 0').pluck().get() as number
    expect(bids).toBeGreaterThan(1)
    const fetch = pageFetcher<{ id: number }>(apiPath('/seller/bargain/buyer', 1), { paging: 'pageNum', filters: () => ({ sort: 'x' }) })
    const r = await fetch(2, 1)
    expect(r.ok && r.data.items.length === 1 && r.data.totalSize === bids).toBe(true)
    const [sent] = await srv.log()
    expect(sent!.url).toBe('/api/seller/bargain/buyer/1?sort=x&pageNum=2&pageSize=1')
  })

  test.each([
    ['a reply without rows', { status: 1, data: { total: 3 } }, 'net'],
    ['HTTP 500', { http: 500 }, 'net'],
    ['status 0', { status: 0, message: '失败' }, 'shown'],
  ])('%s is a failed page', async (_name, reply, why) => {
    await srv.script('POST', '/user/mycollection/queryByPage', reply)
    expect(await favouritesPage(() => ({}))(1, 10)).toEqual({ ok: false, why })
    await drainModals()
  })
})
