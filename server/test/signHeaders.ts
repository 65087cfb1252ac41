// Builds the signed headers as the phone client does, for server tests.
import { createHash, randomUUID } from 'node:crypto'

export interface DeviceInfo {
  devName?: string
  osType?: string
  osVersion?: string
  appVersion?: string
  uuid?: string
  appType?: string
}

/**
 * The digest is upper-case hex, and the case counts: signHeaders hashes one digest inside another,
 * so lower-case hex in the inner one would give a different signature.
 */
const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex').toUpperCase()

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped.
const enc = (v: string) => encodeURIComponent(v)

export const TEST_DEVICE_ID = 'test-device-0001'

export function signHeaders(
  opts: DeviceInfo & { token?: string; time?: number } = {},
): Record<string, string> {
  const d = {
    devName: opts.devName ?? 'PC',
    osType: opts.osType ?? 'android',
    osVersion: opts.osVersion ?? 'Pixel 8',
    appVersion: opts.appVersion ?? '3.0.0',
    uuid: opts.uuid ?? TEST_DEVICE_ID,
    appType: opts.appType ?? 'SHOPAPP',
  }
  // Values are escaped before joining, so a separator inside one cannot split the text: `a&b`
  // becomes `a%26b`.
  const text = [
    `devName=${enc(d.devName)}`,
    `osType=${enc(d.osType)}`,
    `osVersion=${enc(d.osVersion)}`,
    `appVersion=${enc(d.appVersion)}`,
    'browser=',
    `uuid=${enc(d.uuid)}`,
    `appType=${enc(d.appType)}`,
  ].join('&')
  const info = Buffer.from(text, 'utf8').toString('base64')
  const time = String(opts.time ?? Date.now())
  // Built from the raw values, not the escaped ones in info. The outer hash then takes the same
  // info and time strings that are sent, so a header changed afterwards no longer fits the
  // signature.
  const inner = sha(d.uuid + d.osVersion + d.appVersion)
  return {
    'MK-SHOP-APP-INFO': info,
    'MK-SHOP-REQUEST-TIME': time,
    'MK-SHOP-APP-SIGN': sha(info + time + d.osType + inner),
    'MK-SHOP-TOKEN': opts.token ?? '',
    'content-type': 'application/json; charset=utf-8',
  }
}

export const randomDevice = (): string => randomUUID()
