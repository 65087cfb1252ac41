// The goods list at 50,000 goods against the goods record, in the same run: a server of its own seeded with the
// extra goods; each list shape (a body as the client sends it) served over real HTTP by 10 connections, its
// requests per second beside the record's (GET /front/goods/queryById/{id}); and its time in process at 50,000
// goods beside its time on the main benchmark server (10,000), which should stay flat.
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { GoodsQuery } from '../types/catalogue'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { buildServer } from '../server/app'
import { openDb } from '../server/db/index'
import { api } from '../server/test/testServer'
import { signHeaders } from '../server/test/signHeaders'
import { DEMO_GOODS } from './demoGoods'

/**
 * Total goods wanted in the larger catalogue, the demo goods included, so the seeding below asks
 * only for BIG - DEMO_GOODS extra ones.
 */
const BIG = 50_000
const CONNECTIONS = 10
/**
 * Limits when a request may start, not when it ends: replies still under way at this mark are
 * waited for and counted.
 */
const RUN_MS = 1500
/**
 * Timed runs behind each median; inProcess makes five more before them and drops their times.
 */
const IN_PROCESS_RUNS = 60
/** The list's share of the record's throughput it must keep (the aim is 0.5). */
const SHARE_MIN = 0.25
/** Its time at 50,000 goods against 10,000. */
const FLAT_MAX = 1.5

type Body = { currentPageIndex: number; pageSize: number; params: GoodsQuery }
/**
 * Page and size come last so that most shapes can leave them out and ask for the first 20 goods.
 */
const body = (params: GoodsQuery, currentPageIndex = 1, pageSize = 20): Body => ({ currentPageIndex, pageSize, params })

/** The list shapes the pages send: the home sections, the grid and its filters, search, the sorts, deep pages. */
const SHAPES: Array<[string, Body]> = [
  ['home tab, first tab', body({ queryNoStatusList: ['SOLD', 'OFF_SHELF'] })],
  ['grid of a kind', body({ queryType: 'BAGS', queryNoStatusList: ['OFF_SHELF'] })],
  ['section of a kind', body({ querySpecialType: 'HOT', queryType: 'WATCH', queryStatus: 'NORMAL' }, 1, 6)],
  ['newest first', body({ sort: 'CREATE_TIME_DESC', queryNoStatusList: ['OFF_SHELF'] })],
  ['price low to high', body({ sort: 'PRICE_ASC', queryNoStatusList: ['OFF_SHELF'] })],
  ['price high to low, page 20', body({ sort: 'PRICE_DESC', queryNoStatusList: ['OFF_SHELF'] }, 20)],
  ['default order, page 50', body({ queryNoStatusList: ['OFF_SHELF'] }, 50)],
  ['keyword 劳力士', body({ queryKeyword: '劳力士', queryNoStatusList: ['OFF_SHELF'] })],
  ['keyword Rolex, newest first', body({ queryKeyword: 'Rolex', sort: 'CREATE_TIME_DESC' })],
  ['keyword of one character 包', body({ queryKeyword: '包', queryNoStatusList: ['OFF_SHELF'] })],
  ['full grade', body({ queryQualityList: ['FULL', 'UNUSED'], queryQuality: 'FULL', queryNoStatusList: ['OFF_SHELF'] })],
  ['price range', body({ queryMinPrice: '1000', queryMaxPrice: '200000', sort: 'PRICE_ASC' })],
  ['brand', body({ queryBrand: 2, queryNoStatusList: ['OFF_SHELF'] })],
  ['today\'s sale', body({ queryIsOnlySpecialSale: true })],
  ['top hundred of a kind', body({ queryResultType: 'TOPONEHUNDRED', queryType: 'CAR' })],
]

/** Requests a second over keep-alive connections, each sending the next request when its reply has come. */
async function throughput(port: number, method: 'GET' | 'POST', path: string, payload?: unknown): Promise<{ perSecond: number; failed: number }> {
  // As many sockets as there are loops below, so no request waits in the agent's queue, and
  // keepAlive lets each loop's next request reuse an open connection instead of paying for a new
  // one.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const data = payload === undefined ? undefined : JSON.stringify(payload)
  const once = () =>
    new Promise<boolean>((resolve, reject) => {
      const headers: Record<string, string | number> = { ...signHeaders() }
      // The length must be in bytes, not characters: the keyword 劳力士 is 3 characters but 9 bytes
      // in UTF-8, and a length taken from the string would be too short for the body.
      if (data) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) })
      const req = http.request({ host: '127.0.0.1', port, path: '/api' + path, method, agent, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // A reply counts as good only when the HTTP code is 200 and the status inside its JSON is
        // 1, so a refusal sent with code 200 is still counted as failed. Reading the body to its
        // end also frees the socket for the next request.
        res.on('end', () => resolve(res.statusCode === 200 && Number(JSON.parse(Buffer.concat(chunks).toString()).status) === 1))
      })
      // A connection error is not counted in failed: it rejects through Promise.all and ends the
      // whole benchmark case.
      req.on('error', reject)
      req.end(data)
    })
  let done = 0
  let failed = 0
  const until = performance.now() + RUN_MS
  const t0 = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // Each loop holds one request at a time, so the load adapts to the server: slower replies
      // mean fewer requests, never a growing backlog.
      while (performance.now() < until) {
        if (!(await once())) failed++
        // Failed replies are in done as well, so the rate alone can look good; callers must check
        // failed beside it.
        done++
      }
    }),
  )
  agent.destroy()
  // Divided by the time really taken, since the last replies come after the deadline: 3000 replies
  // in 1.52 s give about 1974 a second, where RUN_MS would give 2000.
  return { perSecond: done / ((performance.now() - t0) / 1000), failed }
}

/** Median ms of a body through inject. */
async function inProcess(app: FastifyInstance, b: Body): Promise<number> {
  const times: number[] = []
  // The first five runs warm up code and caches and are not recorded.
  for (let i = 0; i < IN_PROCESS_RUNS + 5; i++) {
    const t0 = performance.now()
    await api(app, 'POST', '/front/goods/queryByPage', { body: b })
    if (i >= 5) times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  // With 60 sorted times this is index 30, the upper of the two middle values.
  return times[times.length >> 1]!
}

/**
 * Two places unless told otherwise: 0.4567 becomes 0.46. Used for display; the checks below
 * compare unrounded values.
 */
const round = (x: number, places = 2) => Math.round(x * 10 ** places) / 10 ** places

/**
 * The caller owns `small` and closes it; only the server and directory made here are cleaned up
 * here.
 */
export async function listThroughputBench(small: FastifyInstance): Promise<BenchFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quarn-bench-50k-'))
  const dbFile = join(dir, 'quarn.sqlite')
  const filesDir = join(dir, 'files')
  ;(await openDb(dbFile, { filesDir, extraGoods: BIG - DEMO_GOODS })).close()
  // The seeding handle above is already closed, so this server opens a file that is filled and
  // held by nobody else in this function.
  const app = await buildServer({ dbFile, filesDir, logger: false, loginRateLimit: null })
  try {
    // Port 0 lets the system choose a free port, which is then read back from the address; URL
    // gives it as a string, hence the Number() calls below.
    const { port } = new URL((await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1'))
    const goods = app.db.prepare('SELECT count(*) FROM goods').pluck().get() as number
    const smallGoods = small.db.prepare('SELECT count(*) FROM goods').pluck().get() as number
    const id = app.db.prepare(`SELECT id FROM goods WHERE status = 'NORMAL' AND audit_status = 'NORMAL' ORDER BY id DESC LIMIT 1`).pluck().get() as number
    const record = () => throughput(Number(port), 'GET', `/front/goods/queryById/${id}`)
    // A warm-up whose result is dropped, so that `before` isn't lowered by a cold start.
    await record()
    const before = await record()
    const lists: Array<[string, number, number]> = []
    for (const [name, b] of SHAPES) {
      const r = await throughput(Number(port), 'POST', '/front/goods/queryByPage', b)
      lists.push([name, r.perSecond, r.failed])
    }
    // The record is measured on both sides of the lists and averaged, so a machine that slows down
    // or speeds up meanwhile shifts the yardstick less.
    const after = await record()
    const recordRate = (before.perSecond + after.perSecond) / 2
    const figures: BenchFigure[] = [
      {
        name: `goods record at ${goods.toLocaleString('en')} goods, ${CONNECTIONS} connections`,
        value: Math.round(recordRate),
        unit: 'requests/s',
        target: '-',
        ok: before.failed + after.failed === 0,
      },
    ]
    for (const [name, rate, failed] of lists) {
      // At 1200 requests/s against a record rate of 4000 the share is 0.3 and passes. A share of
      // 0.248 prints as 0.25 but fails, because the check uses the unrounded number.
      const share = rate / recordRate
      figures.push({
        name: `  list "${name}": ${Math.round(rate)} requests/s${failed ? `, ${failed} failed` : ''}, of the record's`,
        value: round(share),
        unit: 'x',
        target: `>= ${SHARE_MIN}x (aim 0.5x)`,
        ok: share >= SHARE_MIN && failed === 0,
      })
    }
    for (const [name, b] of SHAPES) {
      // Both catalogues are timed one right after the other for each shape, so their ratio is
      // taken under similar conditions: 3 ms against 2.4 ms gives 1.25x.
      const big = await inProcess(app, b)
      const little = await inProcess(small, b)
      figures.push({
        name: `  list "${name}" in process: ${round(little)} ms at ${smallGoods.toLocaleString('en')} goods, ${round(big)} ms at ${goods.toLocaleString('en')}`,
        value: round(big / little),
        unit: 'x',
        target: `<= ${FLAT_MAX}x`,
        ok: big / little <= FLAT_MAX,
      })
    }
    return figures
  } finally {
    // The server closes first because its database lies in the directory removed next.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
