// The console's "商品运营": a goods' special section and today's-sale membership, taking it off the shelf and
// putting it back, and switching banners on or off. Pages under /operator/goods, their JSON form under
// /operator/api/goods and /operator/api/focusad.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { FocusAdType, GoodsStatus, GoodsType, SpecialType } from '#types/catalogue'
import { GOODS_STATUSES, GOODS_TYPES, KIND_CODES, SPECIAL_TYPES, STATUS_CODES, kindLabel, statusLabel } from '#types/goodsVocabulary'
import { DELETED_TEXT } from '../goods/detail'
import { escapeHtml } from '../lib/html'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA } from '../lib/schemas'
import type { ConsoleSection } from '../operator/section'
import { likeAnywhere } from './goodsQuery'

/**
 * Serves as the LIMIT, the step of the OFFSET and the divisor for the page count, which must
 * agree.
 */
const PAGE_SIZE = 30
/**
 * Typed as a full Record, so a new section code without a label does not compile.
 */
const SPECIAL_LABELS: Record<SpecialType, string> = { HOT: '爆款', CLEARANCE: '折扣', MID_ANCIENT: '中古', CABBAGE: '白菜价' }
const NO_GOODS = '商品不存在'

interface GoodsRow {
  id: number
  type: GoodsType
  status: GoodsStatus
  audit_status: string
  first_title: string
  special_type: SpecialType | null
  gsa_id: number | null
  selling_vip_price_fen: number | null
}

/** The sale running now (the latest started), or null. */
function runningSale(app: FastifyInstance, now = Date.now()): { id: number; name: string } | null {
  // The start is included and the end is not: a sale ending at 2000 is over when the clock reads
  // 2000. `get` gives undefined without a row, which becomes null here.
  return (
    (app.db
      .prepare('SELECT id, name FROM special_sales WHERE start_at <= ? AND end_at > ? ORDER BY start_at DESC, id DESC LIMIT 1')
      .get(now, now) as { id: number; name: string } | undefined) ?? null
  )
}

/**
 * Loads a goods or refuses it. The setters below call it before writing, as their check that the
 * goods exists and is not deleted, and again afterwards to answer with the stored row.
 */
function goodsOf(app: FastifyInstance, id: number): GoodsRow {
  const g = app.db
    .prepare('SELECT id, type, status, audit_status, first_title, special_type, gsa_id, selling_vip_price_fen, deleted_at FROM goods WHERE id = ?')
    .get(id) as (GoodsRow & { deleted_at: number | null }) | undefined
  if (!g) throw new ApiError(NO_GOODS)
  // deleted by its seller: gone from every list, so nothing here may touch it
  if (g.deleted_at !== null) throw new ApiError(DELETED_TEXT)
  // deleted_at was read only for the check; it is taken off so that it does not reach the JSON
  // answer.
  const { deleted_at: _, ...row } = g
  return row
}

/**
 * `set` is pasted into the SQL, so it must be fixed text from this file; values go through `args`.
 * `id` and `now` come after the spread, so `args` cannot replace them. A missing id changes
 * nothing and raises no error, which is why callers run `goodsOf` first. The database calls are
 * synchronous, so no other request of this process gets between that check and the write.
 */
const touch = (app: FastifyInstance, id: number, set: string, args: Record<string, unknown>) =>
  app.db.prepare(`UPDATE goods SET ${set}, updated_at = @now WHERE id = @id`).run({ ...args, id, now: Date.now() })

/** Sets the special section (null: none). Goods not approved are in no section. */
export function setSpecial(app: FastifyInstance, id: number, special: SpecialType | null): GoodsRow {
  const g = goodsOf(app, id)
  // Only joining a section needs approval; clearing it with null works in any audit state.
  if (special !== null && g.audit_status !== 'NORMAL') throw new ApiError('未通过审核的商品不能加入专区')
  touch(app, id, 'special_type = @special', { special })
  return goodsOf(app, id)
}

/** Puts goods on sale into the running sale, or takes it out. */
export function setInSale(app: FastifyInstance, id: number, inSale: boolean): GoodsRow {
  // Needed when taking goods out too, although `g` is not read then: the call refuses missing and
  // deleted goods.
  const g = goodsOf(app, id)
  // Null stays when taking out, whatever the status, so sold goods can still leave a sale.
  let sale: number | null = null
  if (inSale) {
    if (g.audit_status !== 'NORMAL' || g.status !== 'NORMAL') throw new ApiError('只有在售的商品可以加入今日特卖')
    const running = runningSale(app)
    if (!running) throw new ApiError('当前没有进行中的特卖')
    // Goods still marked with an earlier sale are moved to the running one, as the column holds a
    // single id.
    sale = running.id
  }
  touch(app, id, 'gsa_id = @sale', { sale })
  return goodsOf(app, id)
}

/** Takes goods on sale off the shelf, or puts goods taken off back; sold and audited goods are refused. */
export function setOnShelf(app: FastifyInstance, id: number, onShelf: boolean): GoodsRow {
  const g = goodsOf(app, id)
  // The step is a move from one exact status to another. For SOLD goods with `onShelf` true,
  // `from` is OFF_SHELF, so they are refused; so is a second identical request, because the first
  // has already changed the status. Putting goods back does not restore the sale they left.
  const [from, to] = onShelf ? (['OFF_SHELF', 'NORMAL'] as const) : (['NORMAL', 'OFF_SHELF'] as const)
  if (g.status !== from || g.audit_status !== 'NORMAL') {
    throw new ApiError(onShelf ? '只有已下架的商品可以重新上架' : '只有在售的商品可以下架')
  }
  // Taken off the shelf, it leaves today's sale too.
  touch(app, id, onShelf ? 'status = @to' : 'status = @to, gsa_id = NULL', { to })
  return goodsOf(app, id)
}

/**
 * Needs no read beforehand: SQLite counts matched rows even when the value stays the same, so
 * enabling an enabled banner succeeds and 0 changes means an unknown id.
 */
export function setBannerEnabled(app: FastifyInstance, id: number, enabled: boolean): { id: number; enabled: boolean } {
  const r = app.db.prepare('UPDATE focus_ads SET enabled = ? WHERE id = ?').run(enabled ? 1 : 0, id)
  if (r.changes === 0) throw new ApiError('横幅不存在')
  return { id, enabled }
}

// ---- pages ----

interface ListFilter {
  /**
   * An empty string in `q`, `type` or `status` switches that filter off.
   */
  q: string
  type: string
  status: string
  /**
   * Counts from 1; `listGoods` subtracts one for the offset, so page 3 skips 60 rows.
   */
  page: number
}

function listGoods(app: FastifyInstance, f: ListFilter): { rows: GoodsRow[]; total: number } {
  const word = f.q.trim()
  // The id must match as a whole while title and brand match on a part: 12 finds goods 12 but not
  // 112 by id. The doubled backslash reaches SQLite as one, the character that marks a literal `%`
  // or `_` in the pattern.
  const where = `(@word = '' OR CAST(g.id AS TEXT) = @word OR g.first_title LIKE @like ESCAPE '\\' OR g.brand_name LIKE @like ESCAPE '\\')
    AND (@type = '' OR g.type = @type) AND (@status = '' OR g.status = @status) AND g.deleted_at IS NULL`
  const args = { word, like: likeAnywhere(word), type: f.type, status: f.status }
  // The count uses the same condition and arguments as the rows, so the page total fits the list.
  const total = app.db.prepare(`SELECT COUNT(*) FROM goods g WHERE ${where}`).pluck().get(args) as number
  // The comparison in ORDER BY yields 1 or 0, which puts the goods with the searched id ahead of
  // title matches. With an empty word it is 0 throughout, leaving the newest ids first.
  const rows = app.db
    .prepare(
      `SELECT g.id, g.type, g.status, g.audit_status, g.first_title, g.special_type, g.gsa_id, g.selling_vip_price_fen
       FROM goods g WHERE ${where} ORDER BY CAST(g.id AS TEXT) = @word DESC, g.id DESC LIMIT ${PAGE_SIZE} OFFSET @offset`,
    )
    .all({ ...args, offset: (f.page - 1) * PAGE_SIZE }) as GoodsRow[]
  return { rows, total }
}

const option = (value: string, label: string, chosen: string) =>
  `<option value="${escapeHtml(value)}"${value === chosen ? ' selected' : ''}>${escapeHtml(label)}</option>`

/**
 * A one-button form. The action, the values and the label are escaped, but the field names are
 * not, so they must stay literals as in the calls below.
 */
const post = (action: string, fields: Record<string, string>, label: string) =>
  `<form method="post" action="${escapeHtml(action)}" style="display:inline">${Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
    .join('')}<button type="submit">${escapeHtml(label)}</button></form>`

/**
 * `back` is the list address with its filter and page; every form in the row carries it so that
 * the step can return there.
 */
function goodsRow(g: GoodsRow, back: string): string {
  const base = `/operator/goods/${g.id}`
  const specials = [option('', '无', g.special_type ?? ''), ...SPECIAL_TYPES.map((s) => option(s, SPECIAL_LABELS[s], g.special_type ?? ''))].join('')
  // Offers only the move that fits the status; other statuses, such as SOLD, get no button.
  // `setOnShelf` checks again, as the goods may have changed since the page was drawn.
  const shelf =
    g.status === 'NORMAL'
      ? post(`${base}/shelf`, { onShelf: '0', back }, '下架')
      : g.status === 'OFF_SHELF'
        ? post(`${base}/shelf`, { onShelf: '1', back }, '重新上架')
        : ''
  // Membership is tested first, so goods in a sale can be taken out in any status, while the
  // button for joining needs NORMAL.
  const sale = g.gsa_id !== null ? post(`${base}/sale`, { inSale: '0', back }, '移出特卖') : g.status === 'NORMAL' ? post(`${base}/sale`, { inSale: '1', back }, '加入今日特卖') : ''
  // Fen to yuan with two decimals: 1234550 shows as 12345.50, and a missing price leaves the cell
  // empty.
  const price = g.selling_vip_price_fen === null ? '' : (g.selling_vip_price_fen / 100).toFixed(2)
  return `<tr><td>${g.id}</td><td>${escapeHtml(kindLabel(g.type))}</td><td>${escapeHtml(g.first_title)}</td><td>${price}</td>
<td>${escapeHtml(statusLabel(g.status))}</td>
<td><form method="post" action="${base}/special" style="display:inline"><input type="hidden" name="back" value="${escapeHtml(back)}">
<select name="special">${specials}</select><button type="submit">设置</button></form></td>
<td>${g.gsa_id !== null ? '是' : ''} ${sale}</td><td>${shelf}</td></tr>`
}

function bannersBlock(app: FastifyInstance, back: string): string {
  // Disabled banners are listed too, otherwise they could not be switched on again from here.
  const rows = app.db.prepare('SELECT id, type, title, enabled FROM focus_ads ORDER BY type, sort, id').all() as Array<{
    id: number
    type: FocusAdType
    title: string
    enabled: number
  }>
  return `<h2>横幅</h2><table><tr><th>ID</th><th>类型</th><th>标题</th><th>状态</th><th></th></tr>${rows
    .map(
      (b) =>
        `<tr><td>${b.id}</td><td>${escapeHtml(b.type)}</td><td>${escapeHtml(b.title)}</td><td>${b.enabled ? '显示' : '已关闭'}</td>
<td>${post(`/operator/focusad/${b.id}`, { enabled: b.enabled ? '0' : '1', back }, b.enabled ? '关闭' : '显示')}</td></tr>`,
    )
    .join('')}</table>`
}

function goodsPage(app: FastifyInstance, f: ListFilter, note: string): string {
  const { rows, total } = listGoods(app, f)
  // Keeps the filter and changes only the page. The note is left out, so an old outcome does not
  // travel along with the links.
  const query = (page: number) => `/operator/goods?${new URLSearchParams({ q: f.q, type: f.type, status: f.status, page: String(page) })}`
  const back = query(f.page)
  // At least 1, so an empty list reads 1 / 1; 61 goods give 3 pages.
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE))
  const sale = runningSale(app)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>商品运营</title>
<style>body{font-family:sans-serif;margin:24px;color:#222}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;font-size:14px}
th{background:#f4f4f4}.note{padding:8px;background:#fff7e0}</style></head><body>
<h1>商品运营</h1><p><a href="/operator">返回运营后台</a></p>${note ? `<p class="note" id="note">${escapeHtml(note)}</p>` : ''}
<p>今日特卖：${sale ? escapeHtml(sale.name) : '当前没有进行中的特卖'}</p>
<form method="get" action="/operator/goods"><input name="q" value="${escapeHtml(f.q)}" placeholder="商品ID或标题、品牌" maxlength="50">
<select name="type">${[option('', '全部品类', f.type), ...GOODS_TYPES.map((t) => option(t.code, t.label, f.type))].join('')}</select>
<select name="status">${[option('', '全部状态', f.status), ...GOODS_STATUSES.map((s) => option(s.code, s.label, f.status))].join('')}</select>
<button type="submit">查找</button></form>
<p>共 ${total} 件，第 ${f.page} / ${pages} 页 ${f.page > 1 ? `<a href="${escapeHtml(query(f.page - 1))}">上一页</a>` : ''}
${f.page < pages ? `<a href="${escapeHtml(query(f.page + 1))}">下一页</a>` : ''}</p>
<table><tr><th>ID</th><th>品类</th><th>标题</th><th>会员价</th><th>状态</th><th>专区</th><th>今日特卖</th><th>上下架</th></tr>
${rows.map((g) => goodsRow(g, back)).join('')}</table>
${bannersBlock(app, back)}</body></html>`
}

// ---- routes ----

const idParams = { type: 'object', required: ['id'], properties: { id: ID_SCHEMA } } as const
/**
 * JSON callers send a boolean, the page's hidden fields send '0' or '1'.
 */
const flag = { anyOf: [{ type: 'boolean' }, { type: 'string', enum: ['0', '1'] }] } as const
/**
 * Null and the empty string both stand for no section; the latter is the first option of the
 * page's select.
 */
const specialValue = { anyOf: [{ type: 'null' }, { type: 'string', enum: [...SPECIAL_TYPES, ''] }] } as const
const listQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', maxLength: 50 },
    type: { type: 'string', enum: ['', ...KIND_CODES] },
    status: { type: 'string', enum: ['', ...STATUS_CODES] },
    page: { type: 'integer', minimum: 1, maximum: 100_000 },
    note: { type: 'string', maxLength: 200 },
  },
} as const

/**
 * Compared by value because '0' is a non-empty string, which a plain truth test would take for
 * true.
 */
const truthy = (v: boolean | string) => v === true || v === '1'
/** Only a console goods page is a place to go back to. */
const backTo = (v: unknown) => (typeof v === 'string' && /^\/operator\/goods(\?[^\s]*)?$/.test(v) ? v : '/operator/goods')

type Step = (app: FastifyInstance, id: number, body: Record<string, unknown>) => unknown

/**
 * Each entry yields two routes, a JSON one and a form one. The path must contain `:id`, every
 * field in `body` becomes required, and `done` is the note shown after a successful form post.
 */
const STEPS: Array<{ path: string; body: Record<string, object>; run: Step; done: string }> = [
  {
    path: '/goods/:id/special',
    body: { special: specialValue },
    // `|| null` folds the empty string into null, which `setSpecial` takes as clearing.
    run: (app, id, b) => setSpecial(app, id, (b.special as SpecialType | '' | null | undefined) || null),
    done: '专区已更新',
  },
  { path: '/goods/:id/sale', body: { inSale: flag }, run: (app, id, b) => setInSale(app, id, truthy(b.inSale as string)), done: '今日特卖已更新' },
  { path: '/goods/:id/shelf', body: { onShelf: flag }, run: (app, id, b) => setOnShelf(app, id, truthy(b.onShelf as string)), done: '上下架已更新' },
  { path: '/focusad/:id', body: { enabled: flag }, run: (app, id, b) => setBannerEnabled(app, id, truthy(b.enabled as string)), done: '横幅已更新' },
]

async function catalogueConsoleRoutes(op: FastifyInstance): Promise<void> {
  // The page shows state that changes with each step, so no-store keeps a browser from showing an
  // old copy after the redirect.
  op.get('/operator/goods', { schema: { querystring: listQuery } }, async (req, reply) => {
    const q = req.query as Partial<ListFilter> & { note?: string }
    const f: ListFilter = { q: q.q ?? '', type: q.type ?? '', status: q.status ?? '', page: q.page ?? 1 }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(goodsPage(op, f, q.note ?? ''))
  })

  for (const step of STEPS) {
    // Taken from the step's own fields, so `back`, which only the form route adds, stays optional.
    const required = Object.keys(step.body)
    // Errors are not caught on the JSON route: a refusal thrown by the step leaves the handler as
    // an ApiError.
    op.post(`/operator/api${step.path}`, { schema: { params: idParams, body: { type: 'object', required, properties: step.body } } }, async (req) =>
      ok(step.run(op, Number((req.params as { id: string }).id), req.body as Record<string, unknown>)),
    )
    // The page's forms: the step, then back to the list with its outcome.
    op.post(
      `/operator${step.path}`,
      { schema: { params: idParams, body: { type: 'object', required, properties: { ...step.body, back: { type: 'string', maxLength: 400 } } } }, attachValidation: true },
      async (req, reply: FastifyReply) => {
        // With `attachValidation` the handler runs even for a request that failed its schema, so
        // the body may be absent.
        const body = (req.body ?? {}) as Record<string, unknown>
        let note = step.done
        // Must come before the step, which would otherwise run on unvalidated values.
        if (req.validationError) note = `未更新：${req.validationError.message}`
        else {
          try {
            step.run(op, Number((req.params as { id: string }).id), body)
          } catch (e) {
            // Only a refusal becomes a note on the page; any other error is thrown on, so it is
            // not reported as an ordinary outcome.
            if (!(e instanceof ApiError)) throw e
            note = `未更新：${e.message}`
          }
        }
        const back = backTo(body.back)
        // Status 303 makes the browser fetch the list with GET, so reloading it does not repeat
        // the step.
        return reply.redirect(`${back}${back.includes('?') ? '&' : '?'}note=${encodeURIComponent(note)}`, 303)
      },
    )
  }
}

function startSection(): string {
  return `<h2>商品运营</h2><p><a href="/operator/goods">商品专区、今日特卖、上下架与横幅</a></p>`
}

/**
 * `html` is given as a function, not as finished text; the routes are registered separately by the
 * plugin.
 */
export const catalogueConsole: ConsoleSection = { html: startSection, routes: catalogueConsoleRoutes }
