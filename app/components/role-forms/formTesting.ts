// What the application form tests share: a page opened in the shell (logged in when a phone is given),
// taps on data-test names, the prompts shown since a point, and a picture uploaded into a box.
import { expect, vi } from 'vitest'
import sharp from 'sharp'
import { mountApp, type MountedApp } from '@/test/harness'
import type { ApiTestServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateTo, type PageRoute, type RouteUrl } from '@/shell/index'
import { __setNextPick } from '@/platform/media'

export async function openForm(srv: ApiTestServer, url: RouteUrl<PageRoute>, phone?: string): Promise<MountedApp> {
  const app = await mountApp()
  if (phone) {
    const s = await srv.login({ phone })
    setStorageSync('token', s.token)
    useStore().SET_INFO(s.user as never)
  }
  await navigateTo(url)
  await app.flush()
  return app
}

export async function tap(app: MountedApp, name: string): Promise<void> {
  await app.topEl().find(`[data-test="${name}"]`).trigger('click')
  await app.flush()
}

/** Toast and mask titles, dialog texts, shown since `from`. */
export const since = (from: number, kind: 'toast' | 'loading' | 'modal'): string[] =>
  promptHistory.slice(from).flatMap((p) => (p.kind === kind ? [p.kind === 'modal' ? p.content : p.title] : []))

export const smallPng = async (background: string): Promise<Blob> =>
  new Blob([new Uint8Array(await sharp({ create: { width: 40, height: 30, channels: 3, background } }).png().toBuffer())], { type: 'image/png' })

/** Picks `png` into the box and waits for the upload's success. */
export async function upload(app: MountedApp, box: string, png: Blob): Promise<void> {
  __setNextPick([png])
  const from = promptHistory.length
  await tap(app, box)
  await vi.waitFor(() => expect(since(from, 'toast')).toEqual(['上传图片成功!']))
}
