/*
 * Checks the province table over HTTP on one temporary server shared by the tests, and the id
 * lookup of the seed module directly. The table helper unwraps the reply, so a wrong status or
 * envelope fails there before a test looks at the data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProvinceRecord } from '#types/province'
import { findProvinceCity } from '../seed/provinces'
import { api, tempServer, type TempServer } from '../test/testServer'

let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(() => s.close())

async function table(): Promise<ProvinceRecord[]> {
  const r = await api(s.app, 'GET', '/front/province/queryProvincesCities')
  expect(r.statusCode).toBe(200)
  const body = r.json()
  expect(body.status).toBe(1)
  return body.data
}

describe('GET /front/province/queryProvincesCities', () => {
  it('answers every province with its cities, without a log-in', async () => {
    const data = await table()
    expect(data).toHaveLength(34)
    for (const p of data) {
      expect(Object.keys(p).sort()).toEqual(['cities', 'id', 'name'])
      expect(p.cities.length).toBeGreaterThan(0)
      for (const c of p.cities) {
        expect(Object.keys(c).sort()).toEqual(['id', 'name'])
        // A city id starts with the two digits of its province: 440100 and 440000 both give "44".
        expect(String(c.id).slice(0, 2)).toBe(String(p.id).slice(0, 2))
      }
    }
    // Province and city ids go into one list, so a city that reused a province's id would fail
    // too.
    const ids = data.flatMap((p) => [p.id, ...p.cities.map((c) => c.id)])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    ['广东省', 440000, '广州市', 440100],
    ['广东省', 440000, '深圳市', 440300],
    ['北京市', 110000, '北京市', 110100],
    ['香港特别行政区', 810000, '九龙', 810200],
  ])('%s (%i) holds %s with the stable id %i', async (province, pid, city, cid) => {
    const p = (await table()).find((x) => x.name === province)
    expect(p?.id).toBe(pid)
    expect(p?.cities.find((c) => c.name === city)?.id).toBe(cid)
    expect(findProvinceCity(pid, cid)).toEqual({ province, city })
  })

  it('gives the same table on every call', async () => {
    expect(await table()).toEqual(await table())
  })

  it('refuses a city that is not in the given province', () => {
    // 440100 is a real city, but of 440000; both ids exist and only the pairing is wrong.
    expect(findProvinceCity(110000, 440100)).toBeNull()
  })
})
