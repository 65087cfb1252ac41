/*
 * Pins the signed-header check from both sides: a fixed header set with an independently computed
 * signature must pass, and altered copies of it must be refused. Cases built on VECTOR pass
 * VECTOR_NOW as the clock, because against the real clock its fixed time would fall outside the
 * allowed window. The accepted set is the baseline for the refusals: if it stopped passing, the
 * tampered cases would prove nothing. The base64 and pair parsing is also tested directly, without
 * a signature.
 */
import { describe, expect, it } from 'vitest'
import { MAX_CLOCK_SKEW_MS, parseAppInfo, verifySignature } from './sign'
import { signHeaders } from './test/signHeaders'

// Computed outside this code base (printf | base64, sha256sum) for device "abc-123", model "Mi 10", platform "PC".
const VECTOR = {
  'MK-SHOP-APP-INFO':
    'ZGV2TmFtZT1QQyZvc1R5cGU9UEMmb3NWZXJzaW9uPU1pJTIwMTAmYXBwVmVyc2lvbj0zLjAuMCZicm93c2VyPSZ1dWlkPWFiYy0xMjMmYXBwVHlwZT1TSE9QQVBQ',
  'MK-SHOP-REQUEST-TIME': '1700000000000',
  'MK-SHOP-APP-SIGN': 'A60136EFD2A52E5EA8A05CFF9D7C81EF68F2FE2B8F164DABB9BA2714DC41726C',
}
const VECTOR_NOW = 1700000000000

/**
 * Node hands over header names in lower case, so this imitates a real request. Values stay
 * untouched: base64 and the signature are both case-sensitive.
 */
const lower = (h: Record<string, string>) => Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]))

describe('verifySignature', () => {
  it('accepts an independently computed header set and decodes the raw values', () => {
    const r = verifySignature(lower(VECTOR), VECTOR_NOW)
    expect(r).toEqual({
      ok: true,
      info: {
        devName: 'PC',
        osType: 'PC',
        osVersion: 'Mi 10',
        appVersion: '3.0.0',
        browser: '',
        uuid: 'abc-123',
        appType: 'SHOPAPP',
        requestTime: VECTOR_NOW,
      },
    })
  })

  // VECTOR goes in with upper-case names here, which takes the slower key search in the header
  // lookup. The builder's set is checked against the real clock, so its default time must be close
  // to now.
  it('accepts headers in any letter case and from the test builder, admin marker included', () => {
    expect(verifySignature(VECTOR, VECTOR_NOW).ok).toBe(true)
    const h = signHeaders({ osVersion: 'iPhone 15 Pro', devName: '华为', appType: 'SHOP_ADMIN' })
    const r = verifySignature(lower(h))
    // On a refusal r.ok && ... gives false, which fails the comparison; it also narrows the union
    // so that info can be read.
    expect(r.ok && r.info.devName).toBe('华为')
    expect(r.ok && r.info.appType).toBe('SHOP_ADMIN')
  })

  // Yields well-formed base64, so a case using it gets past the base64 checks and is refused by
  // the pair parsing or the signature comparison.
  const reencode = (text: string) => Buffer.from(text).toString('base64')
  // Each entry replaces headers of VECTOR. The last one is signed correctly for VECTOR_NOW, so it
  // passes the time check and is refused for its empty uuid alone.
  const tampered: [string, Record<string, string>][] = [
    ['app info of another device', { 'MK-SHOP-APP-INFO': reencode(Buffer.from(VECTOR['MK-SHOP-APP-INFO'], 'base64').toString().replace('abc-123', 'abc-124')) }],
    ['request time one ms later', { 'MK-SHOP-REQUEST-TIME': '1700000000001' }],
    ['signature with one digit changed', { 'MK-SHOP-APP-SIGN': VECTOR['MK-SHOP-APP-SIGN'].replace(/^A/, 'B') }],
    ['signature in lower case', { 'MK-SHOP-APP-SIGN': VECTOR['MK-SHOP-APP-SIGN'].toLowerCase() }],
    ['signature cut short', { 'MK-SHOP-APP-SIGN': VECTOR['MK-SHOP-APP-SIGN'].slice(0, 63) }],
    ['app info not base64', { 'MK-SHOP-APP-INFO': '!!!!' }],
    ['app info with pairs reordered', { 'MK-SHOP-APP-INFO': reencode('osType=PC&devName=PC&osVersion=Mi%2010&appVersion=3.0.0&browser=&uuid=abc-123&appType=SHOPAPP') }],
    ['app info with a pair missing', { 'MK-SHOP-APP-INFO': reencode('devName=PC&osType=PC&osVersion=Mi%2010&appVersion=3.0.0&uuid=abc-123&appType=SHOPAPP') }],
    ['app info with broken percent-encoding', { 'MK-SHOP-APP-INFO': reencode('devName=PC&osType=PC&osVersion=Mi%2&appVersion=3.0.0&browser=&uuid=abc-123&appType=SHOPAPP') }],
    ['request time not digits', { 'MK-SHOP-REQUEST-TIME': '1700000000000.5' }],
    ['a well-signed set with an empty device id', signHeaders({ uuid: '', time: VECTOR_NOW })],
  ]
  it.each(tampered)('refuses %s', (_name, change) => {
    const r = verifySignature(lower({ ...VECTOR, ...change }), VECTOR_NOW)
    expect(r.ok).toBe(false)
  })

  it.each(['MK-SHOP-APP-INFO', 'MK-SHOP-REQUEST-TIME', 'MK-SHOP-APP-SIGN'] as const)('refuses a request without %s', (name) => {
    const h: Record<string, string> = lower(VECTOR)
    delete h[name.toLowerCase()]
    const r = verifySignature(h, VECTOR_NOW)
    expect(r).toEqual({ ok: false, reason: `missing ${name}` })
  })

  it('refuses a request time outside the window on either side, accepts one inside', () => {
    // The header time stays fixed and the clock moves: a positive skew is an old request, a
    // negative one a request from the future. With a window of 600000 ms, 599000 passes and 600001
    // fails.
    const at = (skew: number) => verifySignature(lower(signHeaders({ time: 1_800_000_000_000 })), 1_800_000_000_000 + skew).ok
    expect(at(MAX_CLOCK_SKEW_MS - 1000)).toBe(true)
    expect(at(-(MAX_CLOCK_SKEW_MS - 1000))).toBe(true)
    expect(at(MAX_CLOCK_SKEW_MS + 1)).toBe(false)
    expect(at(-(MAX_CLOCK_SKEW_MS + 1))).toBe(false)
  })

  it('refuses a repeated header', () => {
    const h: Record<string, string | string[]> = lower(VECTOR)
    // Both copies are the correct signature, so the refusal comes from the repetition and not from
    // a wrong value.
    h['mk-shop-app-sign'] = [VECTOR['MK-SHOP-APP-SIGN'], VECTOR['MK-SHOP-APP-SIGN']]
    expect(verifySignature(h, VECTOR_NOW).ok).toBe(false)
  })
})

describe('parseAppInfo', () => {
  it('decodes percent-encoded UTF-8 values', () => {
    // The %26 inside uuid must not act as a pair separator: the text still splits into seven parts
    // and the value comes out as u&v.
    const text = 'devName=%E5%8D%8E%E4%B8%BA&osType=android&osVersion=Mate%2060&appVersion=3.0.0&browser=&uuid=u%26v&appType=SHOPAPP'
    expect(parseAppInfo(Buffer.from(text).toString('base64'))).toMatchObject({ devName: '华为', osVersion: 'Mate 60', uuid: 'u&v', browser: '' })
  })

  // In order: empty, valid base64 without seven pairs, a length that is no multiple of 4, and 6668
  // characters, over the 4096 limit. %# puts the case index in the title instead of the long
  // string.
  it.each([[''], ['ZGV2'], ['abc'], [Buffer.from('x'.repeat(5000)).toString('base64')]])('answers null for %#', (b64) => {
    expect(parseAppInfo(b64)).toBeNull()
  })
})
