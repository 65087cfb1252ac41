// The server killed (SIGKILL) while buyers order and pay, with the providers' notices under way, then started
// again on the same files: nothing a wallet confirmed is lost, nothing is applied twice, no paid order is cancelled.
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { checkoutFixture, type Buyer } from '../test/checkoutFixture'
import { signHeaders } from '../test/signHeaders'
import { copyTemplate, templatePayKeys } from '../test/template'

const dir = mkdtempSync(join(tmpdir(), 'quarn-crash-'))
const dbFile = join(dir, 'quarn.sqlite')
const filesDir = join(dir, 'files')
const children = new Set<ChildProcess>()
afterAll(() => {
  for (const c of children) c.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

const BUYERS = 10
const KILL_AFTER = 80

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port
      srv.close(() => resolve(port))
    })
  })

/** `npm run serve` on the test's files, in test mode, on a free port; resolves once it answers. */
async function startServer() {
  const port = await freePort()
  const out: string[] = []
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUARN_TEST: '1',
      DB_FILE: dbFile,
      FILES_DIR: filesDir,
      DIST_DIR: join(dir, 'dist'),
      PAY_KEYS_DIR: templatePayKeys(),
      OPERATOR_KEY: 'crash-test-operator-key',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.add(child)
  // the last lines of its log, for a failure's message
  const keep = (b: Buffer) => {
    out.push(...b.toString('utf8').split('\n').filter(Boolean))
    out.splice(0, Math.max(0, out.length - 40))
  }
  child.stdout!.on('data', keep)
  child.stderr!.on('data', keep)
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const base = `http://127.0.0.1:${port}`
  await vi.waitFor(
    async () => {
      expect(child.exitCode, out.join('\n')).toBeNull()
      expect((await fetch(`${base}/__test/paysim/trades`)).status).toBe(200)
    },
    { timeout: 60_000, interval: 100 },
  )
  return {
    base,
    kill: async () => {
      child.kill('SIGKILL')
      await exited
      children.delete(child)
    },
    log: () => out.join('\n'),
  }
}

type Server = Awaited<ReturnType<typeof startServer>>

const json = async (r: Response) => (await r.json()) as { status: number; message: string; data: any; code?: number; session?: string }
const call = (s: Server, path: string, who: Buyer, body: unknown) =>
  fetch(`${s.base}/api${path}`, { method: 'POST', headers: { ...signHeaders({ token: who.token }), 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(json)
const plain = (s: Server, path: string, body: unknown) =>
  fetch(`${s.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(json)

/** Reads the files as they are (the server may be running or killed). */
function readDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(dbFile)
  try {
    db.pragma('busy_timeout = 5000')
    return read(db)
  } finally {
    db.close()
  }
}

describe('a crash of the server while buyers pay', () => {
  it('loses no confirmed payment, applies each once, pays no order twice and cancels no paid one', { timeout: 180_000 }, async () => {
    // the buyers and the goods they will order, made on the files before the server starts
    copyTemplate(dbFile, filesDir)
    const prep = await buildServer({ dbFile, filesDir, logger: false, payKeysDir: templatePayKeys(), distDir: join(dir, 'dist') })
    const f = checkoutFixture(() => prep)
    const buyers = Array.from({ length: BUYERS }, () => ({ ...f.buyer(), goods: Array.from({ length: 12 }, () => f.goods({ vip: 900_000 })) }))
    await prep.close()

    let s = await startServer()
    // notices arrive a moment after the wallet's answer, and some are lost: at the kill several are under way
    expect((await plain(s, '/__test/paysim', { delayMs: 300, dropNotices: 12 })).status).toBe(1)

    const confirmed: Array<{ outTradeNo: string; orderNo: string }> = []
    let killed = false
    let serial = 0
    const loop = async (b: (typeof buyers)[number], nth: number) => {
      for (const goodsId of b.goods) {
        if (killed) return
        try {
          const created = await call(s, '/front/order/create', b, {
            goodsId: String(goodsId),
            goodsNum: 1,
            buyerId: b.id,
            pointsNumber: 0,
            couponId: '',
            buyType: 'FULL',
            payType: 'FULL',
            deliveryAddressId: b.addressId,
            clientToken: `crash-${nth}-${++serial}`,
          })
          expect(created.status, created.message).toBe(1)
          const channel = serial % 2 ? 'WEIXIN' : 'ALIPAY'
          const provider = channel === 'WEIXIN' ? 'wxpay' : 'alipay'
          const pay = await call(s, '/front/order/pay/appPay', b, { orderNo: created.data.orderNo, payMethod: channel })
          expect(pay.status, pay.message).toBe(1)
          const opened = await plain(s, `/paysim/${provider}/open`, { orderInfo: pay.message })
          const done = await plain(s, `/paysim/${provider}/confirm`, { session: opened.session, action: 'pay' })
          if (done.code === (provider === 'wxpay' ? 0 : 9000)) confirmed.push({ outTradeNo: pay.data.outTradeNo, orderNo: created.data.orderNo })
          if (confirmed.length >= KILL_AFTER && !killed) {
            killed = true
            await s.kill()
          }
        } catch (e) {
          // a request cut off by the kill
          if (!killed) throw e
          return
        }
      }
    }
    await Promise.all(buyers.map((b, i) => loop(b, i)))
    expect(killed, 'the loop ran to its end before the kill').toBe(true)

    const openAtKill = readDb(
      (db) =>
        db.prepare(`SELECT COUNT(*) FROM payments WHERE state = 'OPEN' AND out_trade_no IN (SELECT value FROM json_each(?))`).pluck().get(
          JSON.stringify(confirmed.map((c) => c.outTradeNo)),
        ) as number,
    )
    // the crash left payments the wallet confirmed unapplied: the case to recover from
    expect(openAtKill).toBeGreaterThan(0)

    s = await startServer()
    try {
      const confirmedNos = JSON.stringify(confirmed.map((c) => c.outTradeNo))
      await vi.waitFor(
        () => {
          const left = readDb((db) => ({
            open: db.prepare(`SELECT COUNT(*) FROM payments WHERE state <> 'PAID' AND out_trade_no IN (SELECT value FROM json_each(?))`).pluck().get(confirmedNos),
            owed: db.prepare('SELECT COUNT(*) FROM pay_sim_notices WHERE next_at IS NOT NULL').pluck().get(),
          }))
          expect(left, s.log()).toEqual({ open: 0, owed: 0 })
        },
        { timeout: 60_000, interval: 200 },
      )

      // the deadlines pass: the sweeper cancels what is unpaid and nothing paid
      expect((await plain(s, '/__test/clock', { offsetMs: 31 * 60_000 })).status).toBe(1)
      expect((await plain(s, '/__test/orders/sweep', {})).status).toBe(1)

      readDb((db) => {
        const orderNos = JSON.stringify(confirmed.map((c) => c.orderNo))
        const rows = db
          .prepare(
            `SELECT o.order_no, o.status, o.pay_status,
               (SELECT COUNT(*) FROM payments p WHERE p.order_id = o.id AND p.state = 'PAID') AS paid,
               (SELECT COUNT(*) FROM system_messages m JOIN message_receipts r ON r.message_id = m.id
                 WHERE r.user_id = o.buyer_id AND m.title = '支付成功' AND m.sub_title = '订单' || o.order_no) AS told
             FROM orders o WHERE o.order_no IN (SELECT value FROM json_each(?))`,
          )
          .all(orderNos) as Array<{ order_no: string; status: string; pay_status: string; paid: number; told: number }>
        expect(rows).toHaveLength(confirmed.length)
        for (const r of rows) expect(r, r.order_no).toMatchObject({ status: 'NORMAL', pay_status: 'PAID', paid: 1, told: 1 })

        // over every order of the run: none paid twice, none cancelled with its money kept
        expect(db.prepare(`SELECT order_id FROM payments WHERE state = 'PAID' GROUP BY order_id HAVING COUNT(*) > 1`).all()).toEqual([])
        expect(db.prepare(`SELECT o.order_no FROM orders o JOIN payments p ON p.order_id = o.id AND p.state = 'PAID' WHERE o.status = 'CLOSE'`).all()).toEqual([])
        // every trade the providers took money for is paid or refunded here, and every notice was acknowledged
        const lost = db
          .prepare(
            `SELECT t.out_trade_no FROM pay_sim_trades t JOIN payments p ON p.out_trade_no = t.out_trade_no
             WHERE t.state = 'PAID' AND p.state NOT IN ('PAID', 'REFUNDED')`,
          )
          .all()
        expect(lost).toEqual([])
        expect(db.prepare('SELECT COUNT(*) FROM pay_sim_notices WHERE acked = 0').pluck().get()).toBe(0)
      })
    } finally {
      await s.kill()
    }
  })
})
