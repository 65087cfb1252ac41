// Delivery addresses of the caller: the list, one by id, create and update. Only his own: a user id or an
// address of another user is refused.
import type { FastifyInstance } from 'fastify'
import type { DeliveryAddressRecord, YesNo } from '#types/checkout'
import type { PagedResult } from '#types/paging'
import { assertOwnUser } from '../lib/own'
import { ok } from '../lib/reply'
import { BODY_PAGING, ID_SCHEMA, NULLABLE_ID_SCHEMA, pageWindow } from '../lib/schemas'
import { serverClock } from '../lib/time'
import { requireUser } from '../session/auth'
import { addressCount, addressFields, addressRecord, createAddress, ownAddress, updateAddress, userAddresses, type AddressInput } from './queries'

const TEXT = { anyOf: [{ type: 'string', maxLength: 400 }, { type: 'number' }, { type: 'null' }] } as const

const ADDRESS_BODY = {
  type: 'object',
  properties: {
    name: TEXT,
    phone: TEXT,
    address: TEXT,
    provinceId: TEXT,
    cityId: TEXT,
    isDefault: { type: 'string', enum: ['YES', 'NO'] },
    userId: NULLABLE_ID_SCHEMA,
  },
} as const

type AddressBody = AddressInput & { userId?: number | string | null; id?: number | string; isDefault?: YesNo }

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/front/deliveryaddress/queryByPage',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...BODY_PAGING, params: { type: ['object', 'null'], properties: { userId: NULLABLE_ID_SCHEMA } } },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const body = req.body as { currentPageIndex?: number; pageSize?: number; params?: { userId?: number | string | null } | null }
      assertOwnUser(body.params?.userId, me)
      const { limit, offset } = pageWindow(body.currentPageIndex ?? 1, body.pageSize ?? 100)
      const items = userAddresses(app.db, me.id, limit, offset).map(addressRecord)
      return ok<PagedResult<DeliveryAddressRecord>>({ items, totalSize: addressCount(app.db, me.id) })
    },
  )

  app.get(
    '/front/deliveryaddress/queryById/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: ID_SCHEMA } } } },
    async (req) => {
      const me = requireUser(req)
      return ok(addressRecord(ownAddress(app.db, me.id, Number((req.params as { id: string }).id))))
    },
  )

  app.post('/front/deliveryaddress/create', { schema: { body: ADDRESS_BODY } }, async (req) => {
    const me = requireUser(req)
    const body = req.body as AddressBody
    assertOwnUser(body.userId, me)
    const fields = addressFields(body)
    return ok(addressRecord(createAddress(app.db, me.id, fields, body.isDefault, serverClock(app).now())))
  })

  app.put(
    '/front/deliveryaddress/update',
    { schema: { body: { ...ADDRESS_BODY, required: ['id'], properties: { ...ADDRESS_BODY.properties, id: ID_SCHEMA } } } },
    async (req) => {
      const me = requireUser(req)
      const body = req.body as AddressBody & { id: number | string }
      assertOwnUser(body.userId, me)
      const id = Number(body.id)
      ownAddress(app.db, me.id, id)
      const fields = addressFields(body)
      return ok(addressRecord(updateAddress(app.db, me.id, id, fields, body.isDefault, serverClock(app).now())))
    },
  )
}
