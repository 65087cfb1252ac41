// POST /front/goods/queryByPage over a few hundred mixed queries against the benchmark catalogue: the time
// the server takes for each (through inject, so the link is left out), its median and 99th percentile.
import type { FastifyInstance } from 'fastify'
import type { GoodsQuery } from '../types/catalogue'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { api } from '../server/test/testServer'

const QUERIES = 400
/**
 * Queries sent ahead of the timed ones: their times are dropped, but a failure among them still
 * counts.
 */
const WARM_UP = 20

/** A fixed sequence of mixed queries (kinds, sorts, keywords, sections, grades, prices, pages deep and shallow). */
export function mixedQueries(n: number): { currentPageIndex: number; pageSize: number; params: GoodsQuery }[] {
  // The fixed seed makes each run send the same queries, so figures can be compared between runs.
  // Every pick advances it, so adding, removing or reordering picks changes the queries that
  // follow.
  let seed = 7
  // The first call turns 7 into 1282168116; modulo the seven kinds that is 5, so the first query
  // asks for CAR. Values repeated in a list are there as weights: three of the eight keyword
  // entries are null.
  const pick = <T>(xs: readonly T[]): T => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return xs[seed % xs.length]!
  }
  const out = []
  for (let i = 0; i < n; i++) {
    const params: GoodsQuery = {
      queryType: pick(['', null, 'BAGS', 'WATCH', 'JEWELRY', 'CAR', 'ALCOHOL'] as const),
      sort: pick([null, 'DEFAULT', 'CREATE_TIME_DESC', 'PRICE_ASC', 'PRICE_DESC'] as const),
      queryKeyword: pick([null, null, null, '劳力士', 'Rolex', '包', '100%', '日志型'] as const),
      querySpecialType: pick([null, null, null, 'HOT', 'CLEARANCE', 'CABBAGE'] as const),
      queryQualityList: pick([[], [], ['FULL', 'UNUSED'], ['NINE_FIVE']] as const).slice(),
      queryMinPrice: pick([null, null, '1000', '50000'] as const),
      queryMaxPrice: pick([null, null, '200000'] as const),
      queryResultType: pick([null, null, null, null, 'TOPONEHUNDRED'] as const),
      queryIsOnlySpecialSale: pick([null, null, null, true] as const),
      queryNoStatusList: pick([['OFF_SHELF'], ['SOLD', 'OFF_SHELF'], []] as const).slice(),
    }
    out.push({ currentPageIndex: pick([1, 1, 2, 5, 20, 50]), pageSize: pick([20, 20, 6, 3]), params })
  }
  return out
}

/**
 * Nearest rank in an ascending, non-empty list: for 400 times and q = 0.99 it is index 395, the
 * 396th value, with four slower ones above it.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!

export async function queryByPageBench(app: FastifyInstance, goods: number): Promise<BenchFigure[]> {
  const bodies = mixedQueries(WARM_UP + QUERIES)
  const times: number[] = []
  let failed = 0
  for (const [i, body] of bodies.entries()) {
    const t0 = performance.now()
    const res = await api(app, 'POST', '/front/goods/queryByPage', { body })
    // Taken before the reply is parsed, so the check below adds nothing to the time.
    const ms = performance.now() - t0
    if (res.statusCode !== 200 || Number((res.json() as { status: number }).status) !== 1) failed++
    if (i >= WARM_UP) times.push(ms)
  }
  // The comparator is needed: a plain sort compares numbers as text and would put 10 before 9.
  times.sort((a, b) => a - b)
  const p99 = quantile(times, 0.99)
  // For display only; a p99 of 49.97 prints as 50 and still passes.
  const round = (x: number) => Math.round(x * 10) / 10
  return [
    { name: `queryByPage at ${goods.toLocaleString('en')} goods, ${QUERIES} mixed queries: p99`, value: round(p99), unit: 'ms', target: '< 50 ms', ok: p99 < 50 },
    { name: '  median', value: round(quantile(times, 0.5)), unit: 'ms', target: '-', ok: true },
    { name: '  refused or failed', value: failed, unit: 'queries', target: '0', ok: failed === 0 },
  ]
}
