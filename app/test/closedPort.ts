// A loopback port nothing listens on: one a listener had a moment ago (a fixed port may be taken on this machine).
import { createServer, type AddressInfo } from 'node:net'

export async function closedPort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()))
  const { port } = s.address() as AddressInfo
  await new Promise<void>((r, reject) => s.close((e) => (e ? reject(e) : r())))
  return port
}
