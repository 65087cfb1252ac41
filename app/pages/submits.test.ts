// Every submit of the built pages sends once on two quick taps: the second tap comes while the first
// is still on its way, and the server's request log shows one request. One row per submit.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, answerModal } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateTo } from '@/shell/index'
import { __resetPicks, __setNextPick } from '@/platform/media'

const srv = useApiServer()
let png: Blob
let dataUrl: string

beforeAll(async () => {
  const buf = await sharp({ create: { width: 48, height: 48, channels: 3, background: '#c8a063' } }).png().toBuffer()
  png = new Blob([new Uint8Array(buf)], { type: 'image/png' })
  dataUrl = 'data:image/png;base64,' + buf.toString('base64')
})
beforeEach(() => {
  __resetPicks()
})
afterEach(async () => {
  await drainModals()
})

const ORDINARY = '13800000001'
const MERCHANT = '13800000004'

interface Submit {
  name: string
  phone: string
  url: string
  /** waits until the page can submit, and fills it in */
  ready?: (app: MountedApp) => Promise<void>
  /** one tap on the submit */
  tap: (app: MountedApp) => Promise<unknown>
  /** the request the submit sends */
  method: string
  path: string | RegExp
  /** the toast that ends the submit */
  done: string
  /** answers what the submit asks before sending */
  answer?: () => Promise<void>
}

const click = (sel: string) => (app: MountedApp) => app.topEl().find(sel).trigger('click')
const loaded = (app: MountedApp) => vi.waitFor(() => expect(app.top()!.$vm.loaded).toBe(true))
/** two pictures queued: a second pick that got through would upload too */
const twoPicks = async (app: MountedApp) => {
  await loaded(app)
  __setNextPick([png])
  __setNextPick([png])
}

const SUBMITS: Submit[] = [
  {
    name: 'feedback "提交"',
    phone: ORDINARY,
    url: '/pages/opinion/opinion',
    ready: async (app) => void (app.top()!.$vm.opinionValue = '希望增加更多腕表品牌'),
    tap: click('[data-test="submit"]'),
    method: 'POST',
    path: '/user/feedback/create',
    done: '意见反馈成功!',
  },
  {
    name: 'nickname "完成"',
    phone: ORDINARY,
    url: '/pages/modifyuser/modifyuser?type=nickname',
    ready: async (app) => {
      await vi.waitFor(() => expect(app.top()!.$vm.id).not.toBe(''))
      app.top()!.$vm.value = '新昵称'
    },
    tap: click('[data-test="save"]'),
    method: 'POST',
    path: '/user/personal/updateMyInfo',
    done: '个人信息更新成功!',
  },
  {
    name: 'cropped avatar (upload, then update)',
    phone: ORDINARY,
    url: '/pages/personalmation/personalmation',
    ready: (app) => vi.waitFor(() => expect(app.top()!.$vm.userInfo).not.toBeNull()),
    tap: (app) => app.top()!.$vm.myUpload({ path: dataUrl }),
    method: 'POST',
    path: '/user/upoad/image',
    done: '个人信息更新成功!',
  },
  {
    name: 'identity card "提交"',
    phone: MERCHANT,
    url: '/pages/completeIDCard/completeIDCard',
    ready: loaded,
    tap: click('[data-test="submit"]'),
    method: 'PUT',
    path: '/front/shop/update',
    done: '保存成功',
  },
  {
    name: 'identity card front photo',
    phone: MERCHANT,
    url: '/pages/completeIDCard/completeIDCard',
    ready: twoPicks,
    tap: click('[data-test="front"]'),
    method: 'POST',
    path: '/user/upoad/image',
    done: '上传图片成功!',
  },
  {
    name: 'licence "提交"',
    phone: MERCHANT,
    url: '/pages/completeLicense/completeLicense',
    ready: loaded,
    tap: click('[data-test="submit"]'),
    method: 'PUT',
    path: '/front/shop/update',
    done: '保存成功',
  },
  {
    name: 'licence photo',
    phone: MERCHANT,
    url: '/pages/completeLicense/completeLicense',
    ready: twoPicks,
    tap: click('[data-test="license"]'),
    method: 'POST',
    path: '/user/upoad/image',
    done: '上传图片成功!',
  },
  {
    name: 'favourite "删除" (after its question)',
    phone: ORDINARY,
    url: '/pages/collection/collection',
    ready: (app) => vi.waitFor(() => expect(app.topEl().findAll('[data-test="fav-row"]').length).toBeGreaterThan(0)),
    tap: click('[data-test="fav-row"] [data-test="delete"]'),
    answer: () => answerModal('confirm'),
    method: 'POST',
    path: /^\/user\/mycollection\/deleteById\/\d+$/,
    done: '取消收藏成功！',
  },
]

async function open(s: Submit): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone: s.phone })
  setStorageSync('token', token)
  setStorageSync('userInfo', user)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo(s.url)
  await app.flush()
  await s.ready?.(app)
  return app
}

const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

describe('two quick taps send once', () => {
  it.each(SUBMITS.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    const app = await open(s)
    await srv.clearLog()
    const from = promptHistory.length
    const first = s.tap(app)
    // the second tap comes one tick later, while the first is under way
    await Promise.resolve()
    await s.tap(app)
    await s.answer?.()
    await first
    await vi.waitFor(() => expect(toastsSince(from)).toContain(s.done))
    await drainModals()
    await app.flush()
    const sent = (await srv.log()).filter((r) => r.method === s.method && (typeof s.path === 'string' ? r.path === s.path : s.path.test(r.path)))
    expect(sent).toHaveLength(1)
    expect(toastsSince(from).filter((t) => t === s.done)).toHaveLength(1)
  })
})
