// The messaging client with the app's listeners on it, loaded on first need; the launch loads it after the
// first screen (a visitor's first screen needs none of it).
type Modules = [typeof import('./listeners'), typeof import('@/platform/im/index')]

let loading: Promise<Modules> | null = null

export async function loadMessaging(): Promise<Modules[1]> {
  loading ??= Promise.all([import('./listeners'), import('@/platform/im/index')]).catch((e: unknown) => {
    // a failed fetch of the modules is tried again at the next need
    loading = null
    throw e
  })
  const [listeners, client] = await loading
  if (!client.im.listenersRegistered()) listeners.listenToMessaging()
  return client
}
