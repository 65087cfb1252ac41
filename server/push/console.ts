// Operator console: send a push notice to one user. Registered inside the console, behind its key check.
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../lib/html'
import { fail, ok } from '../lib/reply'
import { ID_TEXT_SCHEMA, MAX_WHOLE, wholeNumber } from '../lib/schemas'
import type { ConsoleSection } from '../operator/section'
import { pushToUser } from './index'
import type { PushExtras } from './service'

/**
 * Value and label pairs for the form's type list. The body schema checks type by pattern, not
 * against this list, so a new entry needs no schema change while it keeps to letters and
 * underscores, at most 40.
 */
export const PUSH_TYPES = [
  ['order', '订单'],
  ['shopApply', '商家申请结果'],
  ['agentApply', '达人申请结果'],
  ['coupon', '代金券'],
  ['commission_to_account_code', '佣金到账'],
  ['bargain_buyer', '买家议价'],
  ['bargain_seller', '卖家议价'],
  ['system', '其他（系统消息）'],
] as const

/**
 * Choices for the form's order kind; the schema matches these by pattern as well.
 */
export const ORDER_KINDS = ['BUY_ORDER', 'PLATFORM_ORDER', 'SELF_SUPPORT_ORDER'] as const

/**
 * The body both send routes work with; the form route turns its text userId into a number first.
 */
export interface ConsolePushBody {
  userId: number
  title: string
  text: string
  type: string
  event?: string
  dataType?: string
  dataId?: string
}

/**
 * The optional fields have patterns that also match empty text, because a browser sends an
 * unfilled input as "" rather than leaving it out.
 */
const pushBodySchema = {
  type: 'object',
  required: ['userId', 'title', 'text', 'type'],
  properties: {
    userId: wholeNumber(1, MAX_WHOLE),
    title: { type: 'string', minLength: 1, maxLength: 100 },
    text: { type: 'string', minLength: 1, maxLength: 500 },
    type: { type: 'string', pattern: '^[A-Za-z_]{1,40}$' },
    event: { type: 'string', pattern: '^[A-Za-z_]{0,40}$' },
    dataType: { type: 'string', pattern: '^[A-Z_]{0,40}$' },
    dataId: { type: 'string', pattern: '^[0-9]{0,18}$' },
  },
} as const

/** The extras of a console notice: an order carries event "detail" and its kind and id. */
export function consoleExtras(b: ConsolePushBody): PushExtras {
  // Stays an empty object when neither kind nor id is given: a plain coupon notice gives { type:
  // 'coupon', data: {} }.
  const data: Record<string, unknown> = {}
  if (b.dataType) data.type = b.dataType
  // Tests the text, not the number: "" is left out, while "0" is kept as id 0.
  if (b.dataId) data.id = Number(b.dataId)
  const extras: PushExtras = { type: b.type, data }
  // Uses || rather than ?? so that the empty event of an unfilled form also falls back: to
  // "detail" for an order, to no event for other types.
  const event = b.event || (b.type === 'order' ? 'detail' : '')
  if (event) extras.event = event
  return extras
}

/**
 * Builds the whole page for the first view, a refusal and a result alike; only the note differs,
 * and earlier input is not filled in again. Phone, nickname and note can hold free text, so they
 * go through escapeHtml; a new field of that kind needs the same.
 */
function formPage(users: { id: number; phone: string; nickname: string }[], note = ''): string {
  const options = users.map((u) => `<option value="${u.id}">${u.id} ${escapeHtml(u.phone)} ${escapeHtml(u.nickname)}</option>`).join('')
  const types = PUSH_TYPES.map(([v, t]) => `<option value="${v}">${escapeHtml(t)}（${v}）</option>`).join('')
  // The empty choice comes first and is therefore preselected; it shows as a dash and
  // consoleExtras then leaves the kind out.
  const kinds = ['', ...ORDER_KINDS].map((k) => `<option value="${k}">${k || '—'}</option>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>发送推送</title>
<style>body{font-family:sans-serif;margin:24px}label{display:block;margin:8px 0}</style></head><body>
<h1>发送推送</h1>${note ? `<p id="result">${escapeHtml(note)}</p>` : ''}
<form method="post" action="/operator/push">
<label>用户 <select name="userId">${options}</select></label>
<label>标题 <input name="title" required maxlength="100"></label>
<label>内容 <input name="text" required maxlength="500"></label>
<label>类型 <select name="type">${types}</select></label>
<label>事件 <input name="event" placeholder="订单默认 detail"></label>
<label>订单类型 <select name="dataType">${kinds}</select></label>
<label>订单ID <input name="dataId" pattern="[0-9]*"></label>
<button type="submit">发送</button></form><p><a href="/operator">返回</a></p></body></html>`
}

async function pushConsoleRoutes(op: FastifyInstance): Promise<void> {
  const app = op
  // A function, not a stored list, so each page shows the users in the database at that moment.
  const users = () =>
    app.db.prepare('SELECT id, phone, nickname FROM users ORDER BY id').all() as { id: number; phone: string; nickname: string }[]
  const userExists = (id: number) => !!app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)

  // The page lists phone numbers; no-store tells browsers and proxies not to keep a copy.
  op.get('/operator/push', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(formPage(users())))

  // Takes the fields of the JSON body, but userId as text, since form values are strings; its
  // entry must come after the spread to replace the numeric one. With attachValidation a body that
  // fails the schema still reaches the handler, which can then answer with the form instead of a
  // JSON error.
  op.post<{ Body: Record<string, string> }>(
    '/operator/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'title', 'text', 'type'],
          properties: {
            ...pushBodySchema.properties,
            userId: ID_TEXT_SCHEMA,
          },
        },
      },
      attachValidation: true,
    },
    async (req, reply) => {
      // Set before the first return, so refusals go out as HTML too.
      reply.type('text/html; charset=utf-8')
      // Must come before the body is used: after a failed validation its fields may be missing or
      // malformed.
      if (req.validationError) return reply.code(400).send(formPage(users(), `未发送：${req.validationError.message}`))
      const body: ConsolePushBody = { ...(req.body as unknown as ConsolePushBody), userId: Number(req.body.userId) }
      if (!userExists(body.userId)) return reply.code(400).send(formPage(users(), '未发送：用户不存在'))
      // n is 0 when the user has no push alias; that is reported as sent to 0 devices, not as an
      // error.
      const n = pushToUser(app, body.userId, { title: body.title, text: body.text, extras: consoleExtras(body) })
      return reply.send(formPage(users(), `已发送到 ${n} 台设备`))
    },
  )

  // The same send for JSON callers. Without attachValidation, a body that fails the schema is
  // refused before this handler runs.
  op.post<{ Body: ConsolePushBody }>('/operator/api/push', { schema: { body: pushBodySchema } }, async (req, reply) => {
    const b = req.body
    if (!userExists(b.userId)) return reply.code(400).send(fail('用户不存在'))
    return ok({ devices: pushToUser(app, b.userId, { title: b.title, text: b.text, extras: consoleExtras(b) }) })
  })
}

export const pushConsole: ConsoleSection = { todo: { title: '发送推送', href: '/operator/push' }, routes: pushConsoleRoutes }
