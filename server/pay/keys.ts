// Keys of the two payment providers, kept in the keys folder (setting payKeysDir, PAY_KEYS_DIR): the WeChat
// merchant key (HMAC-SHA256), Alipay's app key pair (the merchant signs order strings, Alipay verifies) and its
// platform key pair (Alipay signs notices, the merchant verifies). Made on first use when missing, readable by
// the owner only; never logged, never sent.
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface PayKeys {
  wechatMchKey: string
  alipayAppPrivate: string
  alipayAppPublic: string
  alipayPlatformPrivate: string
  alipayPlatformPublic: string
}

const FILES: Record<keyof PayKeys, string> = {
  wechatMchKey: 'wechat_mch_key.txt',
  alipayAppPrivate: 'alipay_app_private.pem',
  alipayAppPublic: 'alipay_app_public.pem',
  alipayPlatformPrivate: 'alipay_platform_private.pem',
  alipayPlatformPublic: 'alipay_platform_public.pem',
}

function rsaPair(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
}

function write(dir: string, name: string, text: string): void {
  const file = join(dir, name)
  writeFileSync(file, text, { mode: 0o600 })
  chmodSync(file, 0o600)
}

/** Reads the keys of the folder, making the missing ones (a pair is made whole again when one half is missing). */
export function loadPayKeys(dir: string): PayKeys {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const read = (k: keyof PayKeys) => {
    const f = join(dir, FILES[k])
    return existsSync(f) ? readFileSync(f, 'utf8') : ''
  }
  let wechatMchKey = read('wechatMchKey').trim()
  if (!/^[A-Za-z0-9]{32}$/.test(wechatMchKey)) {
    // WeChat's merchant key is 32 letters and digits
    wechatMchKey = randomBytes(24).toString('base64').replace(/[^A-Za-z0-9]/g, '').padEnd(32, '0').slice(0, 32)
    write(dir, FILES.wechatMchKey, wechatMchKey)
  }
  const pair = (priv: keyof PayKeys, pub: keyof PayKeys): [string, string] => {
    const a = read(priv)
    const b = read(pub)
    if (a && b) return [a, b]
    const made = rsaPair()
    write(dir, FILES[priv], made.privateKey)
    write(dir, FILES[pub], made.publicKey)
    return [made.privateKey, made.publicKey]
  }
  const [alipayAppPrivate, alipayAppPublic] = pair('alipayAppPrivate', 'alipayAppPublic')
  const [alipayPlatformPrivate, alipayPlatformPublic] = pair('alipayPlatformPrivate', 'alipayPlatformPublic')
  return { wechatMchKey, alipayAppPrivate, alipayAppPublic, alipayPlatformPrivate, alipayPlatformPublic }
}

const cache = new WeakMap<object, PayKeys>()

/** The keys of a server (its ctx names the folder), read once. */
export function payKeys(app: { ctx: { payKeysDir: string } }): PayKeys {
  let k = cache.get(app.ctx)
  if (!k) cache.set(app.ctx, (k = loadPayKeys(app.ctx.payKeysDir)))
  return k
}
