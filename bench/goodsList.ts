// The goods list page scrolled by a steady finger to 1,000 cards on the slow phone: frame times while it
// scrolls and loads, and the page's DOM nodes and script heap at page 5 against page 50.
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { BenchFigure } from '../e2e/bench/chatHistory'
import { phoneContext } from './phone'
import { slowPhone } from './throttle'
import { medianFrame } from './frames'

const PAGE_SIZE = 20
const SCROLL_PX_PER_FRAME = 40

// Runs in the page; kept as text so the bundler's helpers stay out of it.
const FLING = `({ cards, step }) => new Promise((resolve) => {
  const body = [...document.querySelectorAll('.qn-page__body')].find((e) => e.offsetParent)
  function loaded() {
    const rows = body.querySelector('.goods-rows')
    const row = body.querySelector('.goods-rows__row')
    return rows && row ? Math.round(rows.offsetHeight / row.offsetHeight) * 2 : 0
  }
  const frames = []
  const until = performance.now() + 600000
  let last = performance.now()
  function frame(t) {
    frames.push(t - last)
    last = t
    body.scrollTop += step
    const n = loaded()
    if (n >= cards || t > until) resolve({ frames, loaded: n })
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`

/** Scrolls the list page's container a little every frame until `cards` are loaded; the frame times. */
function flingTo(page: Page, cards: number): Promise<{ frames: number[]; loaded: number }> {
  return page.evaluate(`(${FLING})(${JSON.stringify({ cards, step: SCROLL_PX_PER_FRAME })})`) as Promise<{ frames: number[]; loaded: number }>
}

/** DOM nodes and script heap after a garbage collection. */
export async function metrics(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics: m } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const of = (name: string) => m.find((x) => x.name === name)?.value ?? NaN
  return { nodes: of('Nodes'), heap: of('JSHeapUsedSize') }
}

/** Bytes of compiled code (bytecode and machine code) in the page's script heap, from a heap snapshot. */
async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const code = snap.snapshot.meta.node_types[0].indexOf('code')
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + type] === code) bytes += snap.nodes[i + size]!
  return bytes
}

/** The script heap after a garbage collection, and how much of it is compiled code. */
async function heap(cdp: CDPSession): Promise<{ nodes: number; heap: number; code: number }> {
  const code = await compiledCode(cdp)
  return { ...(await metrics(cdp)), code }
}

const within = (a: number, b: number, share: number) => Math.abs(b - a) <= a * share
const mb = (bytes: number) => (bytes / 1048576).toFixed(1)
const pct = (a: number, b: number) => Math.round(((b - a) / a) * 1000) / 10

export async function goodsListBench(browser: Browser, base: string): Promise<BenchFigure[]> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(base + '/pages/product/list')
  await page.locator('.goods-card').first().waitFor({ timeout: 60_000 })
  const cdp = await slowPhone(page)
  await cdp.send('Performance.enable')
  const first = await flingTo(page, 5 * PAGE_SIZE)
  const at5 = await heap(cdp)
  const rest = await flingTo(page, 50 * PAGE_SIZE)
  const at50 = await heap(cdp)
  const cards = await page.locator('.goods-card').count()
  await context.close()
  // the first frame of each run measures the wait before it
  const frames = [...first.frames.slice(1), ...rest.frames.slice(1)]
  const max = Math.max(...frames)
  const held = at50.heap - at50.code - (at5.heap - at5.code)
  const long = frames.filter((f) => f > 50).length
  return [
    medianFrame(`goods list scrolled to ${rest.loaded} cards (4x CPU, 1.6 Mbps / 150 ms): median frame`, frames),
    { name: '  longest frame', value: Math.round(max), unit: 'ms', target: 'none > 50 ms', ok: max <= 50 },
    { name: '  frames over 50 ms', value: long, unit: `of ${frames.length}`, target: '0', ok: long === 0 },
    { name: '  cards in the page at the end', value: cards, unit: 'cards', target: '-', ok: true },
    { name: `  DOM nodes at page 50 against page 5 (${at5.nodes} -> ${at50.nodes})`, value: pct(at5.nodes, at50.nodes), unit: '%', target: 'within 10 %', ok: within(at5.nodes, at50.nodes, 0.1) },
    {
      name: `  script heap at page 50 against page 5 (${mb(at5.heap)} -> ${mb(at50.heap)} MB)`,
      value: pct(at5.heap, at50.heap),
      unit: '%',
      target: '-',
      ok: true,
    },
    {
      // the engine compiles and optimises more of the app's code the longer it scrolls: none of it is held by a page
      name: `  of it held by the pages, the code compiled on the way (${mb(at5.code)} -> ${mb(at50.code)} MB) aside`,
      value: pct(at5.heap, at5.heap + held),
      unit: '%',
      target: 'within 10 %',
      ok: within(at5.heap, at5.heap + held, 0.1),
    },
  ]
}
