// The session module against the real server: the order in which a session begins, and its end on a 401.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import type { UserRecord } from '#types/user'
import { qnApi } from '@/components/utils/netRequest'
import { getStorageSync, getText, setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { pushSim } from '@/platform/push/index'
import { im, openOptions } from '@/platform/im/index'
import { useStore } from '@/store/index'
import { useApiServer, modalsSince, answerModal, drainModals } from '@/test/apiServer'
import { beginSession, KICKED_TEXT } from './index'

/**
 * Runs `beginSession` and a forced log-out against the API test server, then reads the results
 * from storage, the store, the server's request log, the push simulator and the dialogs shown.
 * Every test starts with a new Pinia store and a reset push simulator and messaging client. Work
 * that the session code starts without waiting for is polled with `vi.waitFor`; what it does
 * synchronously is checked directly.
 */
const srv = useApiServer()
let mark = 0

beforeEach(async () => {
  setActivePinia(createPinia())
  pushSim.reset()
  im.reset()
  // The prompt history is not reset here, so its length marks where this test's own dialogs begin.
  mark = promptHistory.length
})
afterEach(async () => {
  await drainModals()
  im.reset()
  await im.conn.settled()
})

describe('beginning a session', () => {
  test('whatever watches the user record sees the token stored already, and its requests carry it', async () => {
    const store = useStore()
    const { user } = await srv.login({ phone: '13800000001' })
    const seen: string[] = []
    // the user centre's way: a watch on the record that sends at once
    const stop = watch(
      () => store.userInfo,
      () => {
        // With the sync flush this runs inside the store's assignment, so it reads storage at that
        // very moment. A later flush would also pass if the token were stored after the record.
        seen.push(getText('token'))
        void qnApi.get('/user/personal/statisticsUserOrders').catch(() => {})
      },
      { flush: 'sync' },
    )
    expect(await beginSession(user as unknown as UserRecord)).toBe(true)
    stop()
    expect(seen[0]).toBe(user.token)
    await vi.waitFor(async () => expect((await srv.log()).some((r) => r.path === '/user/personal/statisticsUserOrders')).toBe(true))
    const log = await srv.log()
    // Looks at the whole log, so the refreshes and the messaging account request that have arrived
    // must carry the token too. Listing paths names the offender when it fails.
    expect(log.filter((r) => r.headers['mk-shop-token'] !== user.token).map((r) => r.path)).toEqual([])
    expect(store.hasLogin).toBe(true)
    expect(modalsSince(mark)).toEqual([])
  })

  test('a record that cannot be stored begins nothing', async () => {
    const store = useStore()
    const { user } = await srv.login({ phone: '13800000001' })
    // The token is the first write, so `setSession` rejects before it touches the store, and
    // `beginSession` returns before binding push.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await beginSession(user as unknown as UserRecord)).toBe(false)
    setItem.mockRestore()
    expect(warn).toHaveBeenCalledWith('[session] not stored', expect.any(Error))
    warn.mockRestore()
    expect(store.hasLogin).toBe(false)
    expect(pushSim.ops()).toEqual([])
  })
})

describe('the forced log-out', () => {
  test('401 logs out: storage exactly as listed, dialog, store cleared, push tags then alias removed', async () => {
    const store = useStore()
    const { user, token } = await srv.login({ phone: '13800000001' })
    // Keys a forced log-out must leave alone. `openId` tells the two storage sets apart: only the
    // user's own log-out clears it.
    const keep = {
      openId: 'o-1',
      'QN-PC-UUID': 'dev-1',
      host: srv.url + '/api',
      logs: [1, 2],
      showTalentManual: '1',
      guid: 'g',
      test_1test_2: [{ msg: 'kept conversation' }],
    }
    for (const [k, v] of Object.entries(keep)) setStorageSync(k, v)
    // Every key of the forced set starts with a real value, so the blanks found later come from
    // the log-out.
    for (const [k, v] of Object.entries({
      administrator: 'adm',
      messageList: [{ id: 'x' }],
      myUsername: 'test_1',
      unionId: 'u-1',
      showHomeWelcome: 'talent',
      merchants: '1',
    }))
      setStorageSync(k, v)
    await store.login(user as never)
    setStorageSync('token', token)
    im.open(openOptions('test_1', 'test_1'))
    store.setImScoket(true)
    store.setMessageList([{ id: 'x' }])
    await srv.script('POST', '/front/wakeup', { http: 401 })
    // The 401 handler has run by the time this rejects, so storage and store can be checked
    // without polling.
    await expect(qnApi.post('/front/wakeup')).rejects.toMatchObject({ reason: 'unauthorized' })
    expect(getStorageSync('administrator')).toBe('')
    expect(getStorageSync('messageList')).toEqual([])
    // These keys are overwritten with null, whereas `userInfo` and `token` are removed and read
    // back as undefined.
    for (const k of ['myUsername', 'unionId', 'showHomeWelcome', 'merchants']) expect(getStorageSync(k)).toBeNull()
    expect(getStorageSync('userInfo')).toBeUndefined()
    expect(getStorageSync('token')).toBeUndefined()
    for (const [k, v] of Object.entries(keep)) expect(getStorageSync(k)).toEqual(v)
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(store.messageCount).toBe(0)
    // Clearing the session resets the login flag, the record and the unread count; this flag and
    // the in-memory list stay, though the stored `messageList` was emptied.
    expect(store.scoketShow).toBe(true)
    expect(store.messageZList).toEqual([{ id: 'x' }])
    expect(im.isOpened()).toBe(false)
    // `unbindPush` is not awaited by `endSession`, and it deletes the alias only after the tag
    // call has settled.
    await vi.waitFor(() => expect(pushSim.ops()).toEqual(['cleanTags', 'deleteAlias']))
    await vi.waitFor(() => expect(modalsSince(mark)).toHaveLength(1))
    expect(modalsSince(mark)[0]).toMatchObject({ title: '温馨提示', content: KICKED_TEXT, showCancel: true })
    await answerModal('confirm')
  })

})
