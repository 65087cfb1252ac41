// The idle-item form in the real shell against the server.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { navigateTo, navigateBack } from '@/shell/index'
import { promptHistory } from '@/shell/prompts'
import { __resetPicks, __setNextPick, pickLog } from '@/platform/media'

const srv = useApiServer()
const URL_ = '/pages/salegoods/salegoods'
let png: Blob
beforeAll(async () => {
  const buf = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#c8a063' } }).png().toBuffer()
  png = new Blob([new Uint8Array(buf)], { type: 'image/png' })
})
beforeEach(() => __resetPicks())
afterEach(() => drainModals())

async function open(phone: string | null = '13800000001'): Promise<MountedApp> {
  const app = await mountApp()
  if (phone) {
    const { token, user } = await srv.login({ phone })
    setStorageSync('token', token)
    useStore().SET_INFO(user as never)
  }
  await srv.clearLog()
  await navigateTo(URL_)
  await app.flush()
  return app
}
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const creates = async () => (await srv.log()).filter((r) => r.path === '/user/goodsexample/create')
const form = (app: MountedApp) => app.stack().indexOf('pages/salegoods/salegoods')
const el = (app: MountedApp) => app.wrapper.findAll('section.qn-page[data-route="pages/salegoods/salegoods"]').at(-1)!
const kindSrcs = (app: MountedApp) => el(app).findAll('[data-test="kind"]').map((k) => k.attributes('src'))
async function pick(app: MountedApp, n: number) {
  __setNextPick(Array.from({ length: n }, () => png))
  await app.top()!.$vm.addImage()
  await app.flush()
}
async function fill(app: MountedApp, name: string, content: string) {
  await el(app).find('[data-test="name"]').setValue(name)
  await el(app).find('[data-test="content"]').setValue(content)
}

describe('idle-item form', () => {
  it('starts on the bags tile with six add tiles and both counters at 0; a tile tap moves the highlight and the kind', async () => {
    const app = await open()
    const vm = app.top()!.$vm
    expect(kindSrcs(app)).toEqual([
      '/static/images/sale-bag-select@2x.png',
      '/static/images/sale-watch@2x.png',
      '/static/images/sale-jewelry@2x.png',
      '/static/images/sale-wine@2x.png',
      '/static/images/sale-car@2x.png',
    ])
    expect(vm.params.type).toBe('BAGS')
    expect(el(app).findAll('[data-test="photo-add"]')).toHaveLength(6)
    expect(el(app).find('[data-test="content-count"]').text()).toBe('（0/500）')
    expect(el(app).find('[data-test="photo-count"]').text()).toBe('（0/20）')
    await el(app).findAll('[data-test="kind"]')[4]!.trigger('click')
    expect(vm.params.type).toBe('CAR')
    expect(kindSrcs(app)[4]).toBe('/static/images/sale-car-select@2x.png')
    expect(kindSrcs(app)[0]).toBe('/static/images/sale-bag@2x.png')
    // the counter counts UTF-16 units
    await el(app).find('[data-test="content"]').setValue('表😀')
    expect(el(app).find('[data-test="content-count"]').text()).toBe('（3/500）')
  })

  it('hands the chooser what is left of 20, and refuses a pick at 20 without opening it', async () => {
    const app = await open()
    const vm = app.top()!.$vm
    await pick(app, 2)
    expect(el(app).findAll('[data-test="photo-add"]')).toHaveLength(4)
    await pick(app, 15)
    expect(el(app).findAll('[data-test="photo-add"]')).toHaveLength(1)
    await pick(app, 3)
    expect(pickLog.map((p) => p.count)).toEqual([20, 18, 3])
    expect(vm.params.pisPaths).toHaveLength(20)
    expect(el(app).findAll('[data-test="photo"]')).toHaveLength(20)
    expect(el(app).findAll('[data-test="photo-add"]')).toHaveLength(1)
    expect(el(app).find('[data-test="photo-count"]').text()).toBe('（20/20）')
    const from = promptHistory.length
    await el(app).find('[data-test="photo-add"]').trigger('click')
    await app.flush()
    expect(toastsSince(from)).toEqual(['图片最多上传20张!'])
    expect(pickLog).toHaveLength(3)
  })

  it('deleting the second of three keeps the other two in order in both lists; a cancelled pick changes nothing', async () => {
    const app = await open()
    const vm = app.top()!.$vm
    await pick(app, 3)
    const [a, , c] = vm.params.pisPaths
    const [ta, , tc] = vm.pisPaths
    await el(app).findAll('[data-test="photo-delete"]')[1]!.trigger('click')
    expect(vm.params.pisPaths).toEqual([a, c])
    expect(vm.pisPaths).toEqual([ta, tc])
    expect(el(app).findAll('[data-test="photo-add"]')).toHaveLength(4)
    const from = promptHistory.length
    __setNextPick(null)
    await vm.addImage()
    expect(vm.params.pisPaths).toEqual([a, c])
    expect(promptHistory.slice(from)).toEqual([])
  })

  it('a visitor gets the log-in page on load and on a photo tap, with nothing picked or uploaded', async () => {
    const app = await open(null)
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/public/login'))
    expect(form(app)).toBeGreaterThan(-1)
    await navigateBack()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/salegoods/salegoods')
    __setNextPick([png])
    await el(app).find('[data-test="photo-add"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    expect(pickLog).toEqual([])
    expect((await srv.log()).filter((r) => r.path === '/user/upoad/image')).toEqual([])
    await navigateBack()
    await app.flush()
    await el(app).find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    expect(await creates()).toEqual([])
  })

  it('a refused draft toasts its first failure and sends nothing', async () => {
    const app = await open()
    await fill(app, '旧包', '九成新')
    const from = promptHistory.length
    await el(app).find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(toastsSince(from)).toEqual(['商品图片必须有一张!'])
    expect(await creates()).toEqual([])
  })

  it('after a success opens one list page, and the cleared form below sends BAGS again', async () => {
    const app = await open()
    const vm = app.top()!.$vm
    await el(app).findAll('[data-test="kind"]')[1]!.trigger('click')
    await fill(app, ' 劳力士 ', '带盒')
    await pick(app, 2)
    const paths = [...vm.params.pisPaths]
    const from = promptHistory.length
    await el(app).find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/myidle/myidle'), { timeout: 3000 })
    expect(toastsSince(from)).toContain('您的闲置出售,已提交!')
    expect((await creates()).map((r) => r.body)).toEqual([{ type: 'WATCH', name: ' 劳力士 ', content: '带盒', pisPaths: paths }])
    await navigateBack()
    await app.flush()
    expect(vm.params).toEqual({ type: 'BAGS', name: '', content: '', pisPaths: [] })
    expect(vm.pisPaths).toEqual([])
    expect(kindSrcs(app)[0]).toBe('/static/images/sale-bag-select@2x.png')
    expect(kindSrcs(app)[1]).toBe('/static/images/sale-watch@2x.png')
    expect(el(app).findAll('[data-test="photo-add"]')).toHaveLength(6)
    await srv.clearLog()
    await fill(app, '项链', '很新')
    await pick(app, 1)
    await el(app).find('[data-test="submit"]').trigger('click')
    await vi.waitFor(async () => expect((await creates()).map((r) => (r.body as { type: string }).type)).toEqual(['BAGS']))
    await vi.waitFor(() => expect(app.stack().filter((r) => r === 'pages/myidle/myidle')).toHaveLength(1), { timeout: 3000 })
  })

  it('leaving the form before the list opens cancels its opening', async () => {
    const app = await open()
    const vm = app.top()!.$vm
    await fill(app, '旧包', '九成新')
    await pick(app, 1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      const from = promptHistory.length
      void vm.submitBtn()
      await vi.waitFor(() => expect(toastsSince(from)).toContain('您的闲置出售,已提交!'))
      await navigateBack()
      await app.flush()
      vi.advanceTimersByTime(2000)
      await app.flush()
      expect(app.stack()).not.toContain('pages/myidle/myidle')
      expect(app.stack()).not.toContain('pages/salegoods/salegoods')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [true, '/pages/myidle/myidle', 'pages/myidle/myidle'],
    [false, '/pages/myidle/myidle', 'pages/public/login'],
    [true, '/pages/nowhere/nowhere', 'pages/salegoods/salegoods'],
  ])('navTo logged in %s to %s opens %s', async (logged, url, top) => {
    const app = await open(logged ? '13800000001' : null)
    if (!logged) {
      await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/public/login'))
      await navigateBack()
      await app.flush()
    }
    app.top()!.$vm.navTo(url)
    await app.flush()
    expect(app.stack().at(-1)).toBe(top)
  })

  it.each([
    ['an HTTP error', { http: 500 }, ['出售商品失败!']],
    ['a refusal the client shows', { status: 0, message: '请稍后再试' }, []],
  ])('%s keeps the form, toasting %j', async (_what, reply, toasts) => {
    const app = await open()
    const vm = app.top()!.$vm
    await fill(app, '旧包', '九成新')
    await pick(app, 1)
    await srv.script('POST', '/user/goodsexample/create', reply)
    const from = promptHistory.length
    await vm.submitBtn()
    await app.flush()
    expect(toastsSince(from)).toEqual(toasts)
    expect(vm.params).toMatchObject({ name: '旧包', content: '九成新', pisPaths: [expect.anything()] })
    expect(app.stack().at(-1)).toBe('pages/salegoods/salegoods')
    await drainModals()
  })
})
