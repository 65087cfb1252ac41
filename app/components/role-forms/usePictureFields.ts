// The picture boxes of an application form: each field keeps the stored path in the form and its
// thumbnail beside it; a cancelled or failed pick leaves both as they were. Boxes of different fields may
// upload at once; one box sends one picture at a time.
import { reactive, type Ref } from 'vue'
import { pickShopPicture } from '@/composables/useShopForm'
import { useBusy, type Busy } from '@/composables/useBusy'
import { requireLogin } from '@/session/requireLogin'
import type { QueryOf } from '@/shell/index'

export interface PictureMasks {
  /** mask while the picture is read ('' none) */
  reading: string
  /** mask while it is sent ('' none) */
  uploading: string
}

export function usePictureFields<F extends string>(
  form: Ref<Partial<Record<F, unknown>>>,
  fields: readonly F[],
  masks: PictureMasks,
  login: () => QueryOf<'pages/public/login'>,
) {
  const thumbs = reactive({}) as Record<F, string>
  const guards = {} as Record<F, Busy>
  for (const f of fields) {
    thumbs[f] = ''
    guards[f] = useBusy()
  }

  function pick(field: F): Promise<void> {
    if (!requireLogin(login())) return Promise.resolve()
    return guards[field]
      .run(async () => {
        const pic = await pickShopPicture(masks.reading, masks.uploading)
        if (!pic) return
        form.value[field] = pic.path
        thumbs[field] = pic.thumb
      })
      .then(() => undefined)
  }

  return { thumbs, pick }
}
