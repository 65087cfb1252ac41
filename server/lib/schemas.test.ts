/*
 * Checks the shared number and id schemas under the validator settings alone, without the stricter
 * input check that runs before validation elsewhere. One route takes an id from the path, a size
 * from the query and a page from the body, and echoes them, so a test sees the values after
 * coercion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { AJV_SETTINGS, ID_SCHEMA, wholeNumber } from './schemas'

let app: FastifyInstance
beforeAll(async () => {
  app = Fastify({ ajv: AJV_SETTINGS })
  app.post(
    '/n/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: ID_SCHEMA } },
        querystring: { type: 'object', properties: { size: wholeNumber(1, 50) } },
        body: { type: 'object', properties: { page: wholeNumber(1, 100) } },
      },
    },
    async (req) => ({ id: (req.params as { id: unknown }).id, size: (req.query as { size?: unknown }).size, page: (req.body as { page?: unknown }).page }),
  )
  await app.ready()
})
afterAll(() => app.close())

const send = (id: string, size: string, page: unknown) =>
  app.inject({ method: 'POST', url: `/n/${id}?size=${size}`, payload: { page } })

describe('whole numbers and ids', () => {
  it('take digits and numbers within bounds', async () => {
    const r = await send('7', '50', '3')
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ id: 7, size: 50, page: 3 })
  })

  // Each row spoils one place and keeps the others valid. `1e999` turns into Infinity when read as
  // a number, which the `finite` keyword must stop.
  it.each([
    ['Infinity', '5', 1],
    ['1e999', '5', 1],
    ['7', 'Infinity', 1],
    ['7', '-Infinity', 1],
    ['7', '1e999', 1],
    ['7', '5', 'Infinity'],
    ['7', '5', '1e999'],
    ['7', '51', 1],
    ['7', '1.5', 1],
  ])('refuse id %s, size %s, page %s (texts read as Infinity included)', async (id, size, page) => {
    expect((await send(id, size, page)).statusCode).toBe(400)
  })
})
