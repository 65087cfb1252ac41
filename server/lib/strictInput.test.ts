/*
 * Checks which raw inputs are accepted, what value the handler then receives, and how a refusal
 * names the field. The first suite runs a small app with the validator settings, the error handler
 * and strictInputs, whose routes echo their validated input. The second sends bad input to the
 * full server on a temporary database and checks that no row is added. Bodies are written as raw
 * JSON text in both, because building them from JavaScript values would lose the forms under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { errorHandler } from '../errors'
import { AMOUNT_SCHEMA } from './money'
import { ok } from './reply'
import { AJV_SETTINGS, ID_SCHEMA, ID_TEXT_SCHEMA, NULLABLE_ID_SCHEMA, QUERY_PAGING, REQUEST_ID_SCHEMA, wholeNumber } from './schemas'
import { strictInputs } from './strictInput'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'

// the shared schemas, and the forms routes build of them, under the server's validator settings
const BODY = {
  type: 'object',
  properties: {
    n: wholeNumber(1, 100),
    id: ID_SCHEMA,
    nid: NULLABLE_ID_SCHEMA,
    idOrNone: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 0 }, ...ID_SCHEMA.anyOf] },
    text: { type: 'string', maxLength: 50 },
    textOrNumber: { anyOf: [{ type: 'string', maxLength: 400 }, { type: 'number' }, { type: 'null' }] },
    amount: AMOUNT_SCHEMA,
    price: { type: 'number', minimum: 0, maximum: 1e9, finite: true },
    requestId: REQUEST_ID_SCHEMA,
    flag: { type: 'boolean' },
    rows: { type: 'array', items: { type: 'object', properties: { n: wholeNumber(1, 100) } } },
  },
} as const

let app: FastifyInstance
beforeAll(async () => {
  app = Fastify({ ajv: AJV_SETTINGS })
  app.setErrorHandler(errorHandler(false))
  // Without this step the validator's coercion would decide alone: `"0x10"` reads as 16, which
  // lies within 1 to 100 and would pass as a valid `n`.
  strictInputs(app)
  // Answering with the body after validation shows coerced values, such as 3 for a sent `"3"`.
  app.post('/api/body', { schema: { body: BODY } }, async (req) => ok(req.body))
  app.get(
    '/api/query/:id',
    { schema: { params: { type: 'object', properties: { id: ID_SCHEMA } }, querystring: { type: 'object', properties: QUERY_PAGING } } },
    async (req) => ok({ ...(req.params as object), ...(req.query as object) }),
  )
  // Unlike the query route, this one keeps the id as text, so its answer holds a digit string and
  // not a number.
  app.get('/api/text/:id', { schema: { params: { type: 'object', properties: { id: ID_TEXT_SCHEMA } } } }, async (req) => ok(req.params))
  await app.ready()
})
afterAll(() => app.close())

/** Sends one body field as raw JSON text (so 1e999 and 9007199254740993 arrive as written). */
const sendBody = (field: string, json: string) =>
  app.inject({ method: 'POST', url: '/api/body', headers: { 'content-type': 'application/json' }, payload: `{"${field}":${json}}` })

/**
 * The largest safe integer, 2^53 - 1. JSON parsing rounds 9007199254740993 to 9007199254740992, so
 * an id above this bound could silently become another one.
 */
const MAX = '9007199254740991'
const TOO_BIG = `参数错误：%s 不能大于${MAX}`

// [field, raw JSON, what arrives (a value) or the refusal's message (%s: the field)]
const BODY_CASES: [string, string, unknown][] = [
  ['n', '"3"', 3],
  ['n', '3', 3],
  ['n', '"0x10"', '参数错误：%s 格式不正确'],
  ['n', '" 5 "', '参数错误：%s 格式不正确'],
  ['n', '"1e1"', '参数错误：%s 格式不正确'],
  ['n', '"+5"', '参数错误：%s 格式不正确'],
  ['n', '"Infinity"', '参数错误：%s 格式不正确'],
  ['n', '1e999', '参数错误：%s 格式不正确'],
  ['n', 'true', '参数错误：%s 类型不正确'],
  ['n', '"101"', '参数错误：%s 不能大于100'],
  ['id', '"7"', 7],
  ['id', '7', 7],
  ['id', `"${MAX}"`, Number(MAX)],
  ['id', '"9007199254740993"', TOO_BIG],
  ['id', '9007199254740993', TOO_BIG],
  ['id', '"0x10"', '参数错误：%s 格式不正确'],
  ['id', 'true', '参数错误：%s 类型不正确'],
  ['id', '-2147483649', '参数错误：%s 格式不正确'],
  ['nid', 'null', null],
  ['nid', '"0x10"', '参数错误：%s 格式不正确'],
  ['idOrNone', '"7"', 7],
  ['idOrNone', '"0x10"', '参数错误：%s 格式不正确'],
  ['text', '"true"', 'true'],
  ['text', 'true', '参数错误：%s 类型不正确'],
  ['text', '12', '12'],
  ['text', '9007199254740993', TOO_BIG],
  ['textOrNumber', '"0x10"', '0x10'],
  ['textOrNumber', 'false', '参数错误：%s 类型不正确'],
  ['amount', '"12.50"', '12.50'],
  ['amount', '12.5', '12.5'],
  ['amount', 'true', '参数错误：%s 类型不正确'],
  ['price', '"12.5"', 12.5],
  ['price', '12.5', 12.5],
  ['price', '"1e3"', '参数错误：%s 格式不正确'],
  ['requestId', '"3f1c2a9e-5b7d-4e21-9a0b-6c8d7e6f5a4b"', '3f1c2a9e-5b7d-4e21-9a0b-6c8d7e6f5a4b'],
  ['requestId', '"lq3x7k2a-0p9s8d7f"', 'lq3x7k2a-0p9s8d7f'],
  ['requestId', '12345678', '12345678'],
  ['requestId', '-2147483649', '参数错误：%s 格式不正确'],
  ['requestId', '1e999', '参数错误：%s 格式不正确'],
  ['requestId', '9007199254740993', TOO_BIG],
  ['requestId', 'true', '参数错误：%s 类型不正确'],
  ['flag', 'true', true],
  ['flag', '"true"', true],
]

describe('inputs over the shared schemas', () => {
  // The third column is either the value the handler gets or, when it starts with the refusal
  // prefix, the expected message. A number sent for a text field arrives as text (12 as `'12'`),
  // while a boolean is refused there.
  it.each(BODY_CASES)('body %s sent as %s', async (field, json, expected) => {
    const r = (await sendBody(field, json)).json()
    if (typeof expected === 'string' && expected.startsWith('参数错误')) {
      expect(r).toEqual({ status: 0, code: 0, message: expected.replace('%s', `body.${field}`), data: null })
    } else {
      expect(r.status).toBe(1)
      // The strict comparison tells 3 from `'3'`, so a missing coercion or an unwanted one fails
      // the test.
      expect(r.data[field]).toStrictEqual(expected)
    }
  })

  it('names the field of a list item', async () => {
    const r = (await sendBody('rows', '[{"n":2},{"n":"0x10"}]')).json()
    // List positions count from 0, so the second item is named `rows.1`.
    expect(r.message).toBe('参数错误：body.rows.1.n 格式不正确')
  })

  // The last id has 16 digits and fits the pattern, so the `safeWhole` keyword is what refuses it.
  // That gives the format message, whereas an oversized id on the query route is told the maximum.
  it.each([
    ['/api/query/7?pageNum=2&pageSize=10', { id: 7, pageNum: 2, pageSize: 10 }],
    ['/api/query/0x10', '参数错误：params.id 格式不正确'],
    ['/api/query/9007199254740993', `参数错误：params.id 不能大于${MAX}`],
    ['/api/query/7?pageNum=0x10', '参数错误：querystring.pageNum 格式不正确'],
    ['/api/query/7?pageNum=1e1', '参数错误：querystring.pageNum 格式不正确'],
    ['/api/query/7?pageSize=Infinity', '参数错误：querystring.pageSize 格式不正确'],
    [`/api/text/${MAX}`, { id: MAX }],
    ['/api/text/9007199254740992', '参数错误：params.id 格式不正确'],
  ])('%s', async (url, expected) => {
    const r = (await app.inject({ method: 'GET', url })).json()
    // A text expectation is compared with the message alone; an object is matched against the data
    // of a successful reply.
    if (typeof expected === 'string') expect(r.message).toBe(expected)
    else expect(r).toMatchObject({ status: 1, data: expected })
  })
})

describe('the routes of the server', () => {
  // The cases share one server and one signed-in user, so row counts are compared before and after
  // each request and not with fixed totals.
  let s: TempServer
  let token: string
  beforeAll(async () => {
    s = await tempServer()
    token = (await tokenOf(s.app, '13800000003')).token
  })
  afterAll(() => s.close())

  // SQL cannot bind a table name as a parameter, so it is written into the statement; the names
  // come from the last column of the cases below. `pluck` returns the bare count instead of a row
  // object.
  const rows = (table: string) => s.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

  // The last column names the table that a successful request would add to, or is null where there
  // is no table to compare. `1e999` has to be sent as raw text: JSON.stringify would write
  // Infinity as null, and a different case would be tested.
  it.each([
    ['POST', '/front/order/computeDeposit', '{"goodsId":1,"goodsNum":"0x10"}', 'body.goodsNum 格式不正确', null],
    ['POST', '/user/bank/create', '{"bankOnwerName":true,"bankName":"招商银行","bankNum":"6225880112345678"}', 'body.bankOnwerName 类型不正确', 'bank_cards'],
    ['POST', '/user/bank/create', '{"bankOnwerName":"林","bankName":"招商银行","bankNum":9007199254740993}', `body.bankNum 不能大于${MAX}`, 'bank_cards'],
    ['POST', '/user/shopapply/create', '{"name":true,"address":"上海"}', 'body.name 类型不正确', 'shop_apply'],
    ['POST', '/front/deliveryaddress/create', '{"name":true,"phone":"13800000003","address":"上海"}', 'body.name 类型不正确', 'delivery_addresses'],
    ['POST', '/seller/shopcommissionrecord/create', '{"commission":"100","requestId":-2147483649}', 'body.requestId 格式不正确', 'shop_commission_records'],
    ['POST', '/seller/shopcommissionrecord/create', '{"commission":"100","requestId":1e999}', 'body.requestId 格式不正确', 'shop_commission_records'],
    ['GET', '/seller/accumulatePoints/user?pointsStatus=add&pageNum=0x10&pageSize=10', undefined, 'querystring.pageNum 格式不正确', null],
  ] as const)('%s %s %s is refused with the field named, nothing stored', async (method, path, raw, message, table) => {
    const before = table ? rows(table) : 0
    const r = await api(s.app, method, path, { token, raw })
    // A refused input still answers HTTP 200; the failure shows in `status` 0 of the body.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ status: 0, code: 0, message: `参数错误：${message}`, data: null })
    if (table) expect(rows(table)).toBe(before)
  })
})
