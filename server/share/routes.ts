// Sharing: a visit through a share link (open to visitors; a token only names the opener) and the web share signature.
import type { FastifyInstance } from 'fastify'
import type { ShareVisit } from '#types/share'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA } from '../lib/schemas'
import { shopClock } from '../lib/time'
import { currentUser, VISITOR } from '../session/auth'
import { realShopId } from '../store/queries'
import { nonce, webShareSignature } from './sign'
import { recordVisit } from './visits'

export const NO_SHOP_TEXT = '店铺不存在'
export const NO_SHARED_TEXT = '分享的内容不存在'
export const BAD_URL_TEXT = '请提供http或https开头的页面地址'

/** A version-4 UUID in lower case. */
export const DEVICE_ID_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$'

export default async function shareRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/front/accumulatePoints/user',
    {
      config: VISITOR,
      schema: {
        body: {
          type: 'object',
          required: ['deviceId', 'sharedId', 'sharedType', 'shopId'],
          properties: {
            deviceId: { type: 'string', pattern: DEVICE_ID_PATTERN },
            sharedId: ID_SCHEMA,
            sharedType: { type: 'integer', enum: [1, 2] },
            shopId: ID_SCHEMA,
          },
        },
      },
    },
    async (req) => {
      const body = req.body as Omit<ShareVisit, 'sharedId' | 'shopId'> & { sharedId: string | number; shopId: string | number }
      // The body schema checks just the form of the id, so a well-formed id of an unknown shop
      // gets this far and comes back as null.
      const shopId = realShopId(app, body.shopId)
      if (shopId === null) throw new ApiError(NO_SHOP_TEXT)
      const sharedId = Number(body.sharedId)
      // The table name is picked from two literals and the id is bound, so no text of the request
      // enters the SQL.
      const table = body.sharedType === 2 ? 'coupons' : 'goods'
      if (!app.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(sharedId)) throw new ApiError(NO_SHARED_TEXT)
      // A visitor's userId is null, and such a visit still counts by its device. The time comes
      // from the shop clock, so the daily points cap follows that clock too.
      recordVisit(app.db, {
        shopId,
        sharedType: body.sharedType,
        sharedId,
        deviceId: body.deviceId,
        userId: currentUser(req)?.id ?? null,
        now: shopClock(app).now(),
      })
      // The points recordVisit answers are dropped, so the opener does not learn whether the visit
      // earned the owner anything.
      return ok(null)
    },
  )

  app.post(
    '/front/auth/sign',
    { config: VISITOR, schema: { body: { type: 'object', required: ['url'], properties: { url: { type: 'string', maxLength: 2048 } } } } },
    async (req) => {
      const url = (req.body as { url: string }).url.trim()
      let parsed: URL | null = null
      try {
        parsed = new URL(url)
      } catch {
        parsed = null
      }
      if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) throw new ApiError(BAD_URL_TEXT)
      const signed = webShareSignature({
        appId: app.ctx.wechatAppId,
        ticket: app.ctx.wechatJsapiTicket,
        url,
        nonceStr: nonce(),
        timestamp: Math.floor(Date.now() / 1000),
      })
      return ok(signed)
    },
  )
}
