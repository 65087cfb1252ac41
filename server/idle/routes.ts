// Idle items of the caller: a submission, and his own list of them page by page.
import type { FastifyInstance } from 'fastify'
import type { GoodsType } from '#types/catalogue'
import { KIND_CODES } from '#types/goodsVocabulary'
import {
  IDLE_CONTENT_MAX,
  IDLE_NAME_MAX,
  IDLE_PAGE_MAX,
  IDLE_PICTURES_MAX,
  IDLE_STATES,
  type IdleItemRecord,
  type IdleItemRow,
  type IdleQuery,
  type IdleSaved,
  type IdleState,
} from '#types/idle'
import type { PagedResult } from '#types/paging'
import { pictureUrl } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { BODY_PAGING, wholeNumber } from '../lib/schemas'
import { formatTime } from '../lib/time'
import { storedPicture } from '../pictures/stored'
import { requireUser } from '../session/auth'
import { idlePageOf, idlePictures, insertIdleItem } from './queries'

export const IDLE_TEXTS = {
  noName: '商品名称为必填项!',
  noContent: '商品描述为必填项!',
  noPicture: '商品图片必须有一张!',
  longName: `商品名称不能超过${IDLE_NAME_MAX}个字`,
  longContent: `商品描述不能超过${IDLE_CONTENT_MAX}个字`,
  manyPictures: `图片最多上传${IDLE_PICTURES_MAX}张!`,
} as const

/** The first rule a submission breaks, or null. Lengths in UTF-16 units, as the form counts them. */
export function idleItemFault(b: Pick<IdleItemRecord, 'name' | 'content' | 'pisPaths'>): string | null {
  // Blankness is tested on trimmed text, but length on the text as sent, because it is stored
  // untrimmed and outer spaces use up the limit too. The order decides which message is shown when
  // several rules are broken.
  if (b.name.trim() === '') return IDLE_TEXTS.noName
  if (b.name.length > IDLE_NAME_MAX) return IDLE_TEXTS.longName
  if (b.content.trim() === '') return IDLE_TEXTS.noContent
  if (b.content.length > IDLE_CONTENT_MAX) return IDLE_TEXTS.longContent
  if (b.pisPaths.length === 0) return IDLE_TEXTS.noPicture
  if (b.pisPaths.length > IDLE_PICTURES_MAX) return IDLE_TEXTS.manyPictures
  return null
}

/**
 * Leaves out the length and count limits on purpose of the messages: a text that is too long
 * passes the schema and is refused by `idleItemFault` with its own wording, not by a general
 * validation error.
 */
const CREATE_BODY = {
  type: 'object',
  required: ['type', 'name', 'content', 'pisPaths'],
  properties: {
    type: { type: 'string', enum: [...KIND_CODES] },
    name: { type: 'string' },
    content: { type: 'string' },
    pisPaths: {
      type: 'array',
      items: { type: 'object', required: ['path'], properties: { path: { type: 'string', maxLength: 2048 } } },
    },
  },
} as const

/**
 * Admits the empty string beside null and the codes, so a filter left unset may be sent in either
 * form.
 */
const nullableEnum = (codes: readonly string[]) => ({ anyOf: [{ type: 'null' }, { type: 'string', enum: [...codes, ''] }] })

const PAGE_BODY = {
  type: 'object',
  required: ['currentPageIndex', 'pageSize'],
  properties: {
    currentPageIndex: BODY_PAGING.currentPageIndex,
    pageSize: wholeNumber(1, IDLE_PAGE_MAX),
    params: {
      type: ['object', 'null'],
      properties: { queryType: nullableEnum(KIND_CODES), queryStatus: nullableEnum(IDLE_STATES) },
    },
  },
} as const

export default async function idleRoutes(app: FastifyInstance): Promise<void> {
  app.post('/user/goodsexample/create', { schema: { body: CREATE_BODY } }, async (req) => {
    const me = requireUser(req)
    const body = req.body as IdleItemRecord
    const fault = idleItemFault(body)
    if (fault) throw new ApiError(fault)
    const paths: string[] = []
    // Pictures are resolved one after another, which keeps the sent order, and before anything is
    // inserted, so a bad one ends the request with no row written. An entry may be a path or an
    // address; what goes into the database is the stored path.
    for (const p of body.pisPaths) {
      const stored = await storedPicture(app, p.path)
      if (stored === '') throw new ApiError(IDLE_TEXTS.noPicture)
      paths.push(stored)
    }
    // The item and its pictures are written in one transaction, with the index in `paths` as the
    // sort value. The owner is taken from the session, not from the body.
    const id = insertIdleItem(app.db, { userId: me.id, type: body.type, name: body.name, content: body.content, paths, createdAt: Date.now() })
    const saved: IdleSaved = { id }
    return ok(saved)
  })

  app.post('/user/goodsexample/queryByPage', { schema: { body: PAGE_BODY } }, async (req) => {
    const me = requireUser(req)
    const body = req.body as {
      currentPageIndex: number
      pageSize: number
      params?: { queryType?: GoodsType | '' | null; queryStatus?: IdleState | '' | null } | null
    }
    // Uses `||` and not `??` so that an empty string becomes null too. The query treats null as no
    // filter, whereas an empty string would be compared with the column and match no known kind or
    // state.
    const query: IdleQuery = { queryType: body.params?.queryType || null, queryStatus: body.params?.queryStatus || null }
    const { rows, totalSize } = idlePageOf(app.db, me.id, query, body.currentPageIndex, body.pageSize)
    // Fetches the pictures for this page's rows in one query. An empty page yields an empty map,
    // and rows without pictures still have an empty list, which the `!` below relies on.
    const pictures = idlePictures(app.db, rows.map((r) => r.id))
    const items: IdleItemRow[] = rows.map((r) => ({
      id: r.id,
      type: r.type,
      name: r.name,
      content: r.content,
      state: r.state,
      createTime: formatTime(r.created_at),
      goodsPicList: pictures.get(r.id)!.map((p) => pictureUrl(req, p)),
    }))
    // `totalSize` counts the rows under the same filters across pages, so it can exceed the number
    // of items returned: 4 rows in pages of 3 give one item and a total of 4 on page two.
    const page: PagedResult<IdleItemRow> = { items, totalSize }
    return ok(page)
  })
}
