// System messages of the caller (a page of them, one by id, read marks, deletion, the unread count) and the
// customer-service account (a visitor route; the others need a session, checked by the /api gate).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CustomerServiceAccount } from '#types/messages'
import { ApiError, ok } from '../lib/reply'
import { BODY_PAGING, ID_SCHEMA, pageWindow, wholeNumber } from '../lib/schemas'
import { requireUser, VISITOR } from '../session/auth'
import { customerServiceAccount, deleteAllReceipts, deleteReceipt, heldMessage, markRead, receiptPage, unreadCount } from './queries'

export const NO_MESSAGE_TEXT = '消息不存在'
export const NO_CUSTOMER_SERVICE_TEXT = '客服不存在'
export const MESSAGE_PAGE_SIZE_MAX = 50

const idParams = (name: string) => ({ type: 'object', required: [name], properties: { [name]: ID_SCHEMA } }) as const
const idOf = (req: FastifyRequest, name: string) => Number((req.params as Record<string, string | number>)[name])
const noBody = { type: ['object', 'null'] } as const

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/front/customer/service/queryCustomerService', { config: VISITOR }, async () => {
    const account = customerServiceAccount(app.db, app.ctx.customerServicePhone)
    if (!account) throw new ApiError(NO_CUSTOMER_SERVICE_TEXT)
    return ok<CustomerServiceAccount>(account)
  })

  app.get(
    '/user/message/queryMyUnreadMessageCount',
    { schema: { querystring: { type: 'object', additionalProperties: true } } },
    async (req) => ok(unreadCount(app.db, requireUser(req).id)),
  )

  app.post(
    '/user/message/queryByPage',
    {
      schema: {
        body: {
          type: 'object',
          required: ['currentPageIndex', 'pageSize'],
          properties: {
            currentPageIndex: BODY_PAGING.currentPageIndex,
            pageSize: wholeNumber(1, MESSAGE_PAGE_SIZE_MAX),
            params: { type: ['object', 'null'] },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const { currentPageIndex, pageSize } = req.body as { currentPageIndex: number; pageSize: number }
      const { limit, offset } = pageWindow(currentPageIndex, pageSize)
      return ok(receiptPage(app.db, me.id, limit, offset))
    },
  )

  app.get('/user/message/queryById/:id', { schema: { params: idParams('id') } }, async (req) => {
    const m = heldMessage(app.db, requireUser(req).id, idOf(req, 'id'))
    if (!m) throw new ApiError(NO_MESSAGE_TEXT)
    return ok(m)
  })

  app.post(
    '/user/message/updateReadById/:readId',
    { schema: { params: idParams('readId'), body: noBody } },
    async (req) => {
      if (!markRead(app.db, requireUser(req).id, idOf(req, 'readId'))) throw new ApiError(NO_MESSAGE_TEXT)
      return ok(null)
    },
  )

  app.delete('/user/message/deleteOne/:id', { schema: { params: idParams('id'), body: noBody } }, async (req) => {
    if (!deleteReceipt(app.db, requireUser(req).id, idOf(req, 'id'))) throw new ApiError(NO_MESSAGE_TEXT)
    return ok(null)
  })

  app.delete('/user/message/deleteAll', { schema: { body: noBody } }, async (req) =>
    ok({ deleted: deleteAllReceipts(app.db, requireUser(req).id) }),
  )
}
