// Operator console: send a system message to one user (by phone or id) or to every user, optionally about an
// order and with a push notice. Registered inside the console, behind its loopback and key check.
import type { FastifyInstance } from 'fastify'
import { ORDER_KINDS, type OrderKind } from '#types/orders'
import { SYSTEM_MESSAGE_TYPES, type NotificationExtras, type SystemMessageType } from '#types/messages'
import { escapeHtml } from '../lib/html'
import { fail, ok } from '../lib/reply'
import type { ConsoleSection } from '../operator/section'
import { sendSystemMessage } from './index'

/**
 * The Record type ties this map to SystemMessageType, so a new message type without a label here
 * fails the type check.
 */
const TYPE_LABELS: Record<SystemMessageType, string> = { NOTICE: '通知', SYSTEM: '系统', ACTIVITY: '活动', MONEY: '资金' }

/** What the form and the JSON call carry; every field a text, as a form posts it. */
export interface ConsoleMessageBody {
  /** "all", or one user by phone or id */
  to: string
  type: SystemMessageType
  title: string
  subTitle?: string
  content: string
  /**
   * The empty text comes from the form's "—" option and counts the same as leaving the field out.
   */
  orderKind?: OrderKind | ''
  orderId?: string
  /** "on" (a ticked box) or "true" */
  push?: string
}

// The console's form bodies are at most 4 KB, Chinese text URL-encoded is 9 bytes a character.
const bodySchema = {
  type: 'object',
  required: ['to', 'type', 'title', 'content'],
  properties: {
    to: { type: 'string', pattern: '^(all|[0-9]{1,16})$' },
    type: { type: 'string', enum: [...SYSTEM_MESSAGE_TYPES] },
    title: { type: 'string', minLength: 1, maxLength: 60 },
    subTitle: { type: 'string', maxLength: 60 },
    content: { type: 'string', minLength: 1, maxLength: 300 },
    orderKind: { type: 'string', enum: ['', ...ORDER_KINDS] },
    orderId: { type: 'string', pattern: '^([1-9][0-9]{0,15})?$', safeWhole: true },
    push: { type: 'string', enum: ['', 'on', 'true', 'false'] },
  },
} as const

/**
 * A refusal is returned, not thrown, so the page and the JSON route can each put `why` into their
 * own kind of reply. `to` is the readable target and is used by the page alone.
 */
type Outcome = { ok: true; id: number; receivers: number; to: string } | { ok: false; why: string }

/** Checks and sends one console message. */
function sendFromConsole(app: FastifyInstance, b: ConsoleMessageBody): Outcome {
  let users: number[] | 'all' = 'all'
  let to = '全部用户'
  if (b.to !== 'all') {
    // The phone is tried before the id, so digits that match both go to the phone's owner.
    // 13800000002 is found as a phone; 3 matches no phone of that form and falls through to the
    // id.
    const u = (app.db.prepare('SELECT id, phone FROM users WHERE phone = ?').get(b.to) ??
      app.db.prepare('SELECT id, phone FROM users WHERE id = ?').get(Number(b.to))) as { id: number; phone: string } | undefined
    if (!u) return { ok: false, why: '用户不存在' }
    users = [u.id]
    to = `用户 ${u.id}（${u.phone}）`
  }
  let extras: NotificationExtras = { type: 'system' }
  // One filled field is enough to enter, so a half-filled pair is refused and does not go out as a
  // plain message. Two empty fields, as an untouched form posts them, skip the block.
  if (b.orderKind || b.orderId) {
    if (!b.orderKind || !b.orderId) return { ok: false, why: '订单类型和订单ID需同时填写' }
    if (!app.db.prepare('SELECT 1 FROM orders WHERE id = ?').get(Number(b.orderId))) return { ok: false, why: '订单不存在' }
    // `data` holds JSON as text: BUY_ORDER with order 7 becomes the string
    // {"type":"BUY_ORDER","id":7}, the id turned from form text into a number.
    extras = { type: 'order', event: 'detail', data: JSON.stringify({ type: b.orderKind, id: Number(b.orderId) }) }
  }
  const message = { type: b.type, title: b.title, subTitle: b.subTitle ?? '', content: b.content, extras }
  // A ticked box posts "on" and an unticked one posts nothing; "", "false" and a missing field all
  // mean no push.
  const id = sendSystemMessage(app, users, message, { push: b.push === 'on' || b.push === 'true' })
  // The send answers just the message id, so the number of receivers is counted from the stored
  // receipts.
  const receivers = app.db.prepare('SELECT COUNT(*) FROM message_receipts WHERE message_id = ?').pluck().get(id) as number
  return { ok: true, id, receivers, to }
}

/**
 * `note` is escaped in here, so callers pass plain text; escaping it beforehand would show
 * entities to the operator.
 */
function formPage(note = ''): string {
  const types = SYSTEM_MESSAGE_TYPES.map((t) => `<option value="${t}">${escapeHtml(TYPE_LABELS[t])}（${t}）</option>`).join('')
  const kinds = ['', ...ORDER_KINDS].map((k) => `<option value="${k}">${k || '—'}</option>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>发送系统消息</title>
<style>body{font-family:sans-serif;margin:24px}label{display:block;margin:8px 0}</style></head><body>
<h1>发送系统消息</h1>${note ? `<p id="result">${escapeHtml(note)}</p>` : ''}
<form method="post" action="/operator/messages">
<label>发送给 <input name="to" required pattern="all|[0-9]{1,16}" placeholder="手机号、用户ID，或 all（全部用户）"></label>
<label>类型 <select name="type">${types}</select></label>
<label>标题 <input name="title" required maxlength="60"></label>
<label>副标题 <input name="subTitle" maxlength="60"></label>
<label>内容 <textarea name="content" required maxlength="300" rows="4" cols="40"></textarea></label>
<label>订单类型 <select name="orderKind">${kinds}</select></label>
<label>订单ID <input name="orderId" pattern="[1-9][0-9]*"></label>
<label><input type="checkbox" name="push"> 同时推送通知</label>
<button type="submit">发送</button></form><p><a href="/operator">返回</a></p></body></html>`
}

async function messageConsoleRoutes(op: FastifyInstance): Promise<void> {
  const html = { 'cache-control': 'no-store' }
  op.get('/operator/messages', async (_req, reply) => reply.type('text/html; charset=utf-8').headers(html).send(formPage()))

  // attachValidation hands a schema error to the handler, which lets the operator see it on the
  // form page. The handler must therefore test validationError before it uses the body, as an
  // invalid body gets this far too.
  op.post<{ Body: ConsoleMessageBody }>('/operator/messages', { schema: { body: bodySchema }, attachValidation: true }, async (req, reply) => {
    reply.type('text/html; charset=utf-8').headers(html)
    if (req.validationError) return reply.code(400).send(formPage(`未发送：${req.validationError.message}`))
    const r = sendFromConsole(op, req.body)
    if (!r.ok) return reply.code(400).send(formPage(`未发送：${r.why}`))
    return reply.send(formPage(`已发送消息 ${r.id} 给${r.to}，共 ${r.receivers} 人`))
  })

  // Without attachValidation a body that breaks the schema is rejected before this handler runs,
  // so only the refusals of sendFromConsole are answered here.
  op.post<{ Body: ConsoleMessageBody }>('/operator/api/messages', { schema: { body: bodySchema } }, async (req, reply) => {
    const r = sendFromConsole(op, req.body)
    if (!r.ok) return reply.code(400).send(fail(r.why))
    return ok({ id: r.id, receivers: r.receivers })
  })
}

export const messageConsole: ConsoleSection = { todo: { title: '发送系统消息', href: '/operator/messages' }, routes: messageConsoleRoutes }
