// Photos of a form: display thumbnails and the stored paths to send, kept aligned (position i is one photo).
//
//   const photos = usePhotoList()
//   await photos.add(20 - photos.paths.value.length)   // the caller says how many more may be picked
//   photos.remove(1)
//
// `add` asks for a log-in first (a visitor gets the log-in page and nothing is picked), then picks and
// uploads one batch; the lists change only when the whole batch is uploaded. A cancelled pick or a failed
// upload (the uploader has shown its dialog) adds nothing.
import { ref, type Ref } from 'vue'
import { createUploader, UploadError } from '@/components/uploader'
import { useAction } from './useAction'

export interface PhotoList {
  thumbs: Ref<string[]>
  paths: Ref<{ path: string }[]>
  /** a batch is being picked or uploaded */
  busy: Ref<boolean>
  add(count: number): Promise<void>
  remove(i: number): void
  clear(): void
}

export function usePhotoList(): PhotoList {
  const uploader = createUploader()
  const thumbs = ref<string[]>([])
  const paths = ref<{ path: string }[]>([])

  const adding = useAction(async (count: number) => {
    if (count <= 0) return
    try {
      const [urls, stored] = await uploader.choose_and_upload(count)
      const n = Math.min(count, urls.length, stored.length)
      thumbs.value = [...thumbs.value, ...urls.slice(0, n)]
      paths.value = [...paths.value, ...stored.slice(0, n).map((p) => ({ path: p.path }))]
    } catch (e) {
      if (!(e instanceof UploadError)) throw e
    }
  })

  return {
    thumbs,
    paths,
    busy: adding.busy,
    add: async (count) => void (await adding.run(count)),
    remove(i) {
      if (i < 0 || i >= thumbs.value.length) return
      thumbs.value = thumbs.value.filter((_, k) => k !== i)
      paths.value = paths.value.filter((_, k) => k !== i)
    },
    clear() {
      thumbs.value = []
      paths.value = []
    },
  }
}
