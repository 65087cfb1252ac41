// The app's messaging entry points against the messaging service of the test server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startApiServer, useServer, type ApiTestServer } from '@/test/apiServer'
import { useStore } from '@/store'
import { issueImCredential } from '../../../server/im/accounts'
import { conn, im, openOptions } from './index'
import { listenToMessaging } from '@/services/im/listeners'

let srv: ApiTestServer
let cred: { username: string; secret: string }

// One server and one account serve all the tests here. The name and secret are issued from the
// database of that same server, so the connection opened below signs in with a pair it knows.
beforeAll(async () => {
  srv = await startApiServer()
  useServer(srv)
  const { user } = await srv.login({ phone: '13800000002' })
  cred = issueImCredential(srv.app.db, user.id, user.phone)
})
afterAll(async () => {
  im.reset()
  await srv.close()
})
// `im` is a single module-level client, so its events, listening flag and connection would carry
// over from test to test. The fresh Pinia matters too: a `scoketShow` left true would end the wait
// below at once.
beforeEach(() => {
  setActivePinia(createPinia())
  im.reset()
})


describe('$im and $conn', () => {
  it('settings follow the API host: socket, REST address and application key', () => {
    // `im` took its settings when its module was imported, before beforeAll had started the
    // server, so they must be read again here.
    im.refreshConfig()
    expect(im.config).toMatchObject({
      xmppURL: srv.url.replace(/^http/, 'ws') + '/ws/',
      apiURL: srv.url + '/im',
      appkey: '1100190101#quarn',
      autoReconnectNumMax: 15,
      autoReconnectInterval: 2,
      isAutoLogin: true,
      isMultiLoginSessions: false,
    })
    expect(openOptions('test_2', 'x')).toEqual({ apiUrl: srv.url + '/im', user: 'test_2', pwd: 'x', grant_type: 'password', appKey: '1100190101#quarn' })
  })

  it('listeners are registered once; repeated opens of one user make one connection that opens the store flag', async () => {
    listenToMessaging()
    // registerListeners returns early once its listening flag is set, so a second registration
    // would not replace the handlers.
    listenToMessaging()
    conn.open(openOptions(cred.username, cred.secret))
    // An 'open' event is recorded only when no connection is running or the user differs, so this
    // repeat adds none.
    conn.open(openOptions(cred.username, cred.secret))
    // `open` returns before the connection is up, hence the polling, for up to 8 seconds.
    await vi.waitFor(() => expect(useStore().scoketShow).toBe(true), { timeout: 8000 })
    // User names are compared in lower case, so the upper-case spelling still counts as the
    // running user.
    conn.open(openOptions(cred.username.toUpperCase(), cred.secret))
    expect(im.events.filter((e) => e.kind === 'open')).toHaveLength(1)
    expect(im.conn.getState()).toBe('open')
    expect(im.conn.context.accessToken).not.toBe('')
    // Asks the server as well, so the result does not rest on the client's own state alone.
    const pending = await srv.app.inject({ method: 'GET', url: `/__test/im/pending?user=${cred.username}` })
    expect(pending.json().online).toBe(true)
  })

  it('builds messages pages send: text keeps its value, a goods card its body as msg, a picture its description', () => {
    const id = im.conn.getUniqueId()
    // `set` copies the options into the body, then puts the message's own id and type back on top.
    // The text is not trimmed: ' hi ' keeps both blanks.
    const text = new im.message('txt', id).set({ msg: ' hi ', from: 'a', to: 'b', roomType: false, chatType: 'singleChat', ext: { nickname: '', avatar: null } })
    expect(text).toMatchObject({ id, type: 'txt', value: ' hi ', body: { id, type: 'txt', msg: ' hi ', to: 'b', chatType: 'singleChat' } })
    const card = { id: 3, firstTitle: '包', sellingPrice: 1, sellingVipPrice: 1, picUrl: '' }
    // Called without `new`: the factory returns an ImMessage either way.
    const custom = im.message('custom', im.conn.getUniqueId()).set({ body: card, customEvent: 'customEvent', customExts: {}, params: {}, to: 'b' })
    expect(custom.body).toMatchObject({ type: 'custom', body: card, msg: card, customEvent: 'customEvent' })
    const pic = { type: 'img', url: 'http://h/x', size: { width: 1, height: 2 }, filetype: 'JPG', filename: '/tmp/a.JPG' }
    const img = new im.message('img', im.conn.getUniqueId()).set({ body: pic, apiUrl: im.config.apiURL, to: 'b' })
    expect(img.body).toMatchObject({ type: 'img', body: pic, apiUrl: im.config.apiURL })
  })
})
