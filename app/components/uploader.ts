// Picture uploader: picks pictures, reads each as base64 and uploads them one at a time, in the
// order picked. A failed upload shows a dialog and fails the whole operation.
import { showLoading, hideLoading, showModal } from '../shell/prompts'
import { chooseImage, readAsDataURL } from '../platform/media'
import { thumbnail } from '../utils/picture'
import { uploadPicture } from '../api/upload'

export const UPLOADING_TEXT = '上传中'
export const UPLOAD_FAILED_TEXT = '上传图片失败,请重试!'
export const UPLOAD_THUMB = '_200x200'

export interface UploadResult {
  /** The stored path that records keep. */
  path: string
  /** The thumbnail address for display. */
  url: string
}

/** Thumbnail addresses, then the stored paths, both in the order of the pictures. */
export type UploadBatch = [string[], { path: string }[]]

export class UploadError extends Error {
  constructor(
    readonly reason: 'cancelled' | 'unreadable' | 'upload',
    override readonly cause?: unknown,
  ) {
    super(`upload ${reason}`)
  }
}

export class Uploader {
  /** Local paths of up to `count` pictures picked from the album or the camera. */
  async choose(count: number): Promise<string[]> {
    try {
      return await chooseImage({ count, sourceType: ['album', 'camera'] })
    } catch (e) {
      throw new UploadError('cancelled', e)
    }
  }

  /** The picture at a local path as base64 data text. */
  async getBaseRUL(path: string): Promise<string> {
    try {
      return await readAsDataURL(path)
    } catch (e) {
      throw new UploadError('unreadable', e)
    }
  }

  async upload_one(path: string): Promise<UploadResult> {
    showLoading({ title: UPLOADING_TEXT })
    let data: string
    try {
      data = await this.getBaseRUL(path)
    } catch (e) {
      hideLoading()
      throw e
    }
    const r = await uploadPicture(data, 'GOODS')
    hideLoading()
    if (r.ok) return { path: r.data.path, url: thumbnail(r.data.url, UPLOAD_THUMB) }
    void showModal({ title: '温馨提示', content: UPLOAD_FAILED_TEXT, showCancel: false })
    throw new UploadError('upload', r.why)
  }

  /** Uploads strictly one after another; the first failure fails the batch. */
  async upload(paths: readonly string[]): Promise<UploadBatch> {
    const urls: string[] = []
    const stored: { path: string }[] = []
    for (const p of paths) {
      const r = await this.upload_one(p)
      urls.push(r.url)
      stored.push({ path: r.path })
    }
    return [urls, stored]
  }

  async choose_and_upload(count: number): Promise<UploadBatch> {
    const paths = await this.choose(count)
    return this.upload(paths)
  }
}

export function createUploader(): Uploader {
  return new Uploader()
}

export default Uploader
