/*
 * Checks the headers that getRequestHeader and signHeaders build against the server's own
 * verifySignature and parseAppInfo, so both ends must agree on the format. Table cases set a
 * simulated device and stored values, decode the app information and compare it character by
 * character. Further tests alter one header at a time, sign fixed input at a fixed time, and
 * follow the device id through storage. The id lives both in storage and in a module variable, so
 * state has to be reset between tests.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { verifySignature, parseAppInfo } from '../../../server/sign'
import { simulateDevice } from '../../platform/device'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { appInfoString, base64Utf8, deviceId, forgetDeviceId, getRequestHeader, signHeaders, VERSION } from './sign'

afterEach(() => {
  // The id is also memoised in the module; without forgetting it, the next test would reuse this
  // one's id instead of making its own.
  simulateDevice(null)
  forgetDeviceId()
})

/**
 * atob yields one character per byte, so the bytes are rebuilt before being read as UTF-8.
 */
function decodedInfo(h: ReturnType<typeof getRequestHeader>): string {
  return new TextDecoder().decode(Uint8Array.from(atob(h['MK-SHOP-APP-INFO']), (c) => c.charCodeAt(0)))
}

describe('signed headers', () => {
  test.each([
    {
      name: 'a model name with a space',
      device: { brand: 'Xiaomi', platform: 'android', model: 'Redmi Note 12' },
      admin: undefined,
      text: (id: string) =>
        `devName=Xiaomi&osType=android&osVersion=Redmi%20Note%2012&appVersion=3.0.0&browser=&uuid=${id}&appType=SHOPAPP`,
    },
    {
      name: 'no brand and no platform',
      device: { brand: '', platform: '', model: 'iPhone14,2' },
      admin: undefined,
      // Empty brand and platform fall back to "PC", and the comma in the model becomes %2C.
      text: (id: string) =>
        `devName=PC&osType=PC&osVersion=iPhone14%2C2&appVersion=3.0.0&browser=&uuid=${id}&appType=SHOPAPP`,
    },
    {
      name: 'an administrator marker',
      device: { brand: 'Apple', platform: 'ios', model: "O'Brien (x) ~*!._-" },
      admin: 'a1b2c3',
      text: (id: string) =>
        `devName=Apple&osType=ios&osVersion=O'Brien%20(x)%20~*!._-&appVersion=3.0.0&browser=&uuid=${id}&appType=SHOP_ADMIN`,
    },
    {
      name: 'non-ASCII model',
      device: { brand: '华为', platform: 'android', model: 'Mate 60 Pro+' },
      admin: '',
      // An empty administrator value counts as none, so appType stays SHOPAPP; "+" must become
      // %2B.
      text: (id: string) =>
        `devName=%E5%8D%8E%E4%B8%BA&osType=android&osVersion=Mate%2060%20Pro%2B&appVersion=3.0.0&browser=&uuid=${id}&appType=SHOPAPP`,
    },
  ])('$name: exact app information, accepted by the server', ({ device, admin, text }) => {
    simulateDevice(device)
    if (admin !== undefined) setStorageSync('administrator', admin)
    const h = getRequestHeader()
    // Read only after the headers are built, because that call makes and stores the id.
    const id = getStorageSync<string>('QN-PC-UUID')!
    expect(decodedInfo(h)).toBe(text(id))
    expect(decodedInfo(h)).toContain('&appVersion=3.0.0&browser=&uuid=')
    const check = verifySignature(h)
    expect(check).toMatchObject({ ok: true })
    if (check.ok) {
      expect(check.info.osVersion).toBe(device.model)
      expect(check.info.osType).toBe(device.platform || 'PC')
    }
  })

  test('the signature covers every header: each one changed is refused', () => {
    simulateDevice({ brand: 'Xiaomi', platform: 'android', model: 'Redmi Note 12' })
    const h = getRequestHeader()
    expect(verifySignature(h).ok).toBe(true)
    // Re-encoded as valid Base64, so just the content differs from what was signed.
    const otherInfo = base64Utf8(decodedInfo(h).replace('appType=SHOPAPP', 'appType=SHOP_ADMIN'))
    expect(verifySignature({ ...h, 'MK-SHOP-APP-INFO': otherInfo }).ok).toBe(false)
    expect(verifySignature({ ...h, 'MK-SHOP-REQUEST-TIME': String(Number(h['MK-SHOP-REQUEST-TIME']) + 1) }).ok).toBe(false)
    expect(verifySignature({ ...h, 'MK-SHOP-APP-SIGN': h['MK-SHOP-APP-SIGN'].toLowerCase() }).ok).toBe(false)
  })

  test('known digest: raw model in the inner digest, platform in the outer', () => {
    // Here the inner digest covers "u-1M 13.0.0", with the model's space unencoded; the outer one
    // covers the Base64 text, "1700000000000", "ios" and the inner digest.
    const info = { brand: 'B', platform: 'ios', model: 'M 1', uuid: 'u-1', appType: 'SHOPAPP' as const }
    const h = signHeaders(info, 1700000000000)
    expect(appInfoString(info)).toBe('devName=B&osType=ios&osVersion=M%201&appVersion=3.0.0&browser=&uuid=u-1&appType=SHOPAPP')
    expect(parseAppInfo(h['MK-SHOP-APP-INFO'])?.osVersion).toBe('M 1')
    expect(h['MK-SHOP-REQUEST-TIME']).toBe('1700000000000')
    expect(h['MK-SHOP-APP-SIGN']).toMatch(/^[0-9A-F]{64}$/)
    expect(verifySignature(h, 1700000000000).ok).toBe(true)
    expect(VERSION).toBe('3.0.0')
  })
})

describe('device id', () => {
  test('made once per installation, also when the first requests start together', async () => {
    expect(getStorageSync('QN-PC-UUID')).toBeUndefined()
    // getRequestHeader runs synchronously, so the first call has stored its id before the second
    // one reads storage.
    const [a, b] = await Promise.all([Promise.resolve().then(getRequestHeader), Promise.resolve().then(getRequestHeader)])
    const stored = getStorageSync<string>('QN-PC-UUID')
    expect(stored).toMatch(/^[0-9a-f-]{36}$/)
    expect(decodedInfo(a)).toContain(`uuid=${stored}&`)
    expect(decodedInfo(b)).toContain(`uuid=${stored}&`)
    // log-out does not touch it
    localStorage.removeItem('token')
    expect(deviceId()).toBe(stored)
  })

  test('a stored id is kept as it is', () => {
    // A stored value wins without any check of its form, so even one that is no UUID is sent.
    setStorageSync('QN-PC-UUID', 'kept-id')
    expect(decodedInfo(getRequestHeader())).toContain('uuid=kept-id&')
  })
})
