// Operator console "闲置提交": the idle items not looked at yet, newest first, with the user, kind, texts and
// thumbnails; each marked handled once. The same as JSON under /operator/api/idle.
import type { FastifyInstance } from 'fastify'
import type { IdleConsoleItem } from '#types/idle'
import { kindLabel } from '#types/goodsVocabulary'
import { escapeHtml } from '../lib/html'
import { pictureAddress, requestOrigin } from '../lib/pictures'
import { fail, ok } from '../lib/reply'
import { formatTime } from '../lib/time'
import { refusalPage } from '../operator/notice'
import type { ConsoleSection } from '../operator/section'
import { thumbnailPath } from '../pictures/store'
import { idlePictures, markIdleDone, waitingIdleCount, waitingIdleItems } from './queries'
import { ID_TEXT_SCHEMA } from '../lib/schemas'

export const HANDLED_TEXT = '该闲置已处理'
export const MISSING_TEXT = '闲置不存在'

const ID_PARAMS = { params: { type: 'object', required: ['id'], properties: { id: ID_TEXT_SCHEMA } } } as const
const e = escapeHtml

/** The waiting items; picture addresses on `origin` ('' for paths on this server). */
export function idleConsoleItems(app: FastifyInstance, origin: string): IdleConsoleItem[] {
  // Rows are read first, then the pictures for the whole set in one query, instead of one query
  // per item.
  const rows = waitingIdleItems(app.db)
  const pictures = idlePictures(app.db, rows.map((r) => r.id))
  return rows.map((r) => {
    // The `!` holds because `idlePictures` starts an empty list for each id it is given, even one
    // without pictures.
    const paths = pictures.get(r.id)!
    return {
      id: r.id,
      type: r.type,
      name: r.name,
      content: r.content,
      state: r.state,
      createTime: formatTime(r.created_at),
      goodsPicList: paths.map((p) => pictureAddress(origin, p)),
      pictures: paths.map((p) => pictureAddress(origin, thumbnailPath(p, '200x200'))),
      user: { id: r.user_id, nickname: r.nickname, phone: r.phone },
    }
  })
}

/** Marks one handled; the reason when it cannot be. */
function markDone(app: FastifyInstance, id: number): string | null {
  // The update itself tests for WAIT, so of two operators marking the same item one succeeds. The
  // lookup below runs after a failed update and only picks the text: a row that exists was handled
  // before, otherwise there is none.
  if (markIdleDone(app.db, id, Date.now())) return null
  return app.db.prepare('SELECT 1 FROM idle_items WHERE id = ?').get(id) ? HANDLED_TEXT : MISSING_TEXT
}

function itemRow(i: IdleConsoleItem): string {
  // `pictures` and `goodsPicList` are mapped from the same paths in the same order, so index k
  // pairs a thumbnail with its full picture. Reordering or filtering one of them alone would link
  // thumbnails to the wrong pictures.
  const pics = i.pictures
    .map((p, k) => `<a href="${e(i.goodsPicList[k])}"><img src="${e(p)}" width="100" height="100" loading="lazy" alt=""></a>`)
    .join(' ')
  // User texts and addresses go through `e` before entering the markup; the ids are numbers and
  // are written directly. A kind without a label shows its code instead.
  return `<tr data-idle="${i.id}"><td>${i.id}</td><td>${e(i.user.nickname)}<br>${e(i.user.phone)}（${i.user.id}）</td>
<td>${e(kindLabel(i.type) ?? i.type)}</td><td>${e(i.name)}</td><td style="max-width:320px;white-space:pre-wrap">${e(i.content)}</td>
<td>${pics}</td><td>${e(i.createTime)}</td>
<td><form method="post" action="/operator/idle/${i.id}/done"><button type="submit">已处理</button></form></td></tr>`
}

function idleHtml(app: FastifyInstance): string {
  // With nothing waiting the joined string is empty, which is falsy, so the placeholder row is
  // shown. Its colspan of 8 matches the eight headings and must change with them.
  const rows = idleConsoleItems(app, '').map(itemRow).join('')
  return `<h2 id="idle-items">闲置提交</h2>
<table><tr><th>ID</th><th>用户</th><th>品类</th><th>名称</th><th>描述</th><th>照片</th><th>提交时间</th><th>处理</th></tr>
${rows || '<tr><td colspan="8">暂无待处理的闲置</td></tr>'}</table>`
}

type Params = { Params: { id: string } }

async function idleConsoleRoutes(op: FastifyInstance): Promise<void> {
  // Takes the origin from the request, so the JSON carries full picture addresses where the page
  // uses bare paths.
  op.get('/operator/api/idle', async (req) => ok(idleConsoleItems(op, requestOrigin(req))))
  op.post<Params>('/operator/api/idle/:id/done', { schema: ID_PARAMS }, async (req) => {
    const id = Number(req.params.id)
    const why = markDone(op, id)
    // `markDone` answers null on success and a non-empty text otherwise, so a plain truth test
    // separates the two.
    return why ? fail(why) : ok({ id, state: 'DONE' as const })
  })
  op.post<Params>('/operator/idle/:id/done', { schema: ID_PARAMS }, async (req, reply) => {
    const why = markDone(op, Number(req.params.id))
    // Status 303 makes the browser fetch the console with GET after the form post, so reloading
    // the page does not send the mark again.
    return why ? refusalPage(reply, '闲置提交', why, '/operator#idle-items') : reply.redirect('/operator#idle-items', 303)
  })
}

export const idleConsole: ConsoleSection = {
  html: idleHtml,
  // The count is read afresh on each call, so the title follows the items still waiting.
  todo: (app) => ({ title: `闲置提交 (${waitingIdleCount(app.db)})`, href: '/operator#idle-items' }),
  routes: idleConsoleRoutes,
}
