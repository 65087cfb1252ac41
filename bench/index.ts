// npm run bench: the budgets measured on the built client against a server of its own whose catalogue holds
// about 10,000 goods, each figure printed beside its target.
//   the home tab's first load (JS + CSS after gzip, first contentful paint) on the slow phone
//   the goods list scrolled to 1,000 cards (frame times, DOM nodes and script heap at page 50 against page 5)
//   queryByPage over mixed queries at 10,000 goods (p99)
//   the goods list at 50,000 goods: each list shape's requests/s against the goods record's over HTTP, its time
//   flat from 10,000 goods (bench/listThroughput.ts)
//   the customer-service chat with 2,000 stored records (e2e/bench/chatHistory.ts)
//   the wallet and rewards pages: first screens at 4x CPU, the DOM of their long lists flat (bench/wallet.ts)
//   my idle items over a few hundred rows: frames, DOM flat, thumbnails only (bench/idleList.ts)
//   the order confirmation usable within 1 s of the goods page's tap on the slow phone (bench/checkout.ts)
//   the invitation page's QR and the landings' first screens within 1 s at 4x CPU, the QR code module and the
//   payment sheet fetched only by the pages that show them (bench/roles.ts)
//   the shared shop list and both shelves over a few hundred goods: first screen, frames, DOM flat, thumbnails (bench/shopLists.ts)
// A word after the command runs only the cases whose name holds it: npm run bench -- list
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { findChromium } from '../e2e/harness'
import { chatHistoryBench, type BenchFigure } from '../e2e/bench/chatHistory'
import { homeLoadBench } from './homeLoad'
import { goodsListBench } from './goodsList'
import { queryByPageBench } from './queryByPage'
import { listThroughputBench } from './listThroughput'
import { walletBench } from './wallet'
import { idleListBench } from './idleList'
import { checkoutBench } from './checkout'
import { rolesBench } from './roles'
import { shopListsBench } from './shopLists'
import { DEMO_GOODS } from './demoGoods'

const TOTAL_GOODS = 10_000

/** A wine on sale that no order holds, as the bench's goods page. */
const saleableWine = (app: Awaited<ReturnType<typeof buildServer>>): number =>
  app.db
    .prepare(
      `SELECT id FROM goods g WHERE type = 'ALCOHOL' AND status = 'NORMAL' AND audit_status = 'NORMAL' AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id) ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get() as number

function print(figures: BenchFigure[]): void {
  for (const f of figures) console.log(`${f.ok ? 'ok  ' : 'OVER'} ${f.name}: ${f.value} ${f.unit} (target ${f.target})`)
}

async function main(): Promise<void> {
  const dist = join(process.cwd(), 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no built client in dist/: run "npm run build" first')
  const dir = mkdtempSync(join(tmpdir(), 'quarn-bench-'))
  process.env.SEED_EXTRA_GOODS ??= String(TOTAL_GOODS - DEMO_GOODS)
  console.log(`seeding the benchmark catalogue (${process.env.SEED_EXTRA_GOODS} extra goods) ...`)
  const app = await buildServer({ dbFile: join(dir, 'quarn.sqlite'), filesDir: join(dir, 'files'), distDir: dist, logger: false, loginRateLimit: null })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  let over = 0
  try {
    const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
    const goods = app.db.prepare('SELECT count(*) FROM goods').pluck().get() as number
    console.log(`server at ${base}, ${goods} goods`)
    const cases: [string, () => Promise<BenchFigure[]>][] = [
      ['home tab first load', () => homeLoadBench(browser, base)],
      ['goods list', () => goodsListBench(browser, base)],
      ['queryByPage', () => queryByPageBench(app, goods)],
      ['queryByPage at 50,000 goods', () => listThroughputBench(app)],
      ['chat history', () => chatHistoryBench(browser, base)],
      ['wallet pages', () => walletBench(browser, base)],
      ['idle list', () => idleListBench(browser, base, app)],
      ['order confirmation', () => checkoutBench(browser, base, saleableWine(app))],
      ['invitation and landings', () => rolesBench(browser, base, app)],
      ['shop lists', () => shopListsBench(browser, base, app)],
    ]
    const only = process.argv[2]
    for (const [name, run] of cases.filter(([n]) => !only || n.includes(only))) {
      try {
        const figures = await run()
        print(figures)
        over += figures.filter((f) => !f.ok).length
      } catch (e) {
        over++
        console.log(`FAIL ${name}: ${(e as Error).message.split('\n')[0]}`)
      }
    }
  } finally {
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
  console.log(over ? `${over} figure(s) over their target` : 'every figure within its target')
}

await main()
