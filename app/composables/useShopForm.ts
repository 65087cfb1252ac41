// The user's shop record as the identity-card and licence pages edit it: loaded once, written back whole.
// Saving and uploading wait until the record has loaded, so an empty form never overwrites the stored
// record (and its bank fields); a failed load says so.
import { ref, type Ref } from 'vue'
import type { ShopRecord, ShopUpdate } from '#types/shop'
import { fetchMyShop, updateShop } from '@/api/shop'
import { uploadPicture } from '@/api/upload'
import { failText } from '@/api/call'
import { msg, replaceImageUrl } from '@/helpers'
import { useStore } from '@/store/index'
import { hideLoading, showLoading } from '@/shell/prompts'
import { chooseImage, readAsDataURL } from '@/platform/media'

/** The fields a page edits, over the record as loaded. */
export type ShopFields = Partial<ShopRecord> & { [field: string]: unknown }

export const SHOP_LOAD_FAILED_TEXT = '获取店铺信息失败,请重试!'

/** PUT the record; `parentShopId` only when the page was given one. True on success. */
export async function saveShop(record: ShopFields, parentShopId?: string): Promise<boolean> {
  const body: ShopFields = { ...record }
  if (parentShopId !== undefined && parentShopId !== '') body.parentShopId = parentShopId
  else delete body.parentShopId
  return (await updateShop(body as ShopUpdate)).ok
}

export interface ShopForm {
  params: Ref<ShopFields>
  loaded: Ref<boolean>
  /** Loads the record (when someone is logged in); a failure is told. */
  load(): Promise<boolean>
  /** True once loaded; else loads now, keeping what the user has entered over the loaded record. */
  ensureLoaded(): Promise<boolean>
}

export function useShopForm(empty: () => ShopFields): ShopForm {
  const store = useStore()
  const params = ref<ShopFields>(empty())
  const loaded = ref(false)
  let pending: Promise<boolean> | null = null

  function edits(): ShopFields {
    const blank = empty()
    const out: ShopFields = {}
    for (const [k, v] of Object.entries(params.value)) if (v !== blank[k] && v !== undefined) out[k] = v
    return out
  }

  function load(): Promise<boolean> {
    if (loaded.value) return Promise.resolve(true)
    // Without a session there is nothing to load; the page sends the user to the log-in first.
    if (!store.hasLogin) return Promise.resolve(false)
    pending ??= (async () => {
      const r = await fetchMyShop()
      if (!r.ok) {
        msg(SHOP_LOAD_FAILED_TEXT)
        return false
      }
      params.value = { ...r.data, ...edits() }
      loaded.value = true
      return true
    })().finally(() => {
      pending = null
    })
    return pending
  }

  return { params, loaded, load, ensureLoaded: load }
}

/**
 * Picks one picture and uploads it as a shop picture: the stored path and the thumbnail address, or null
 * when the user gave up or it failed (each failure told by its toast). `reading` is the mask shown while
 * the picture is read, `uploading` while it is sent; '' shows none.
 */
export async function pickShopPicture(reading: string, uploading: string): Promise<{ path: string; thumb: string } | null> {
  let path: string
  try {
    ;[path = ''] = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch {
    // the user closed the picker
    return null
  }
  if (!path) return null
  if (reading) showLoading({ title: reading })
  let data: string
  try {
    data = await readAsDataURL(path)
  } catch {
    hideLoading()
    msg('获取图片失败,请重试!')
    return null
  }
  if (uploading && uploading !== reading) showLoading({ title: uploading })
  else if (!uploading) hideLoading()
  const r = await uploadPicture(data, 'SHOP')
  hideLoading()
  if (!r.ok) {
    msg(failText(r.why, { net: '上传图片失败!', shown: '上传图片失败,请重试!' }))
    return null
  }
  msg('上传图片成功!')
  return { path: r.data.path, thumb: replaceImageUrl(r.data.url, '_200x200') }
}
