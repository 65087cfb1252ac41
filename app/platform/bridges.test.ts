// The permission and save-to-album bridges: what a browser answers, what a test chose, what was recorded.
import { beforeEach, describe, expect, it } from 'vitest'
import { PERMISSION_KEY, PERMISSION_LOG_KEY, __resetPermissions, __setPermissionAnswer, permissionLog, requestPermission } from './permission'
import { NEXT_SAVE_FAIL_KEY, SAVE_LOG_KEY, SaveFailed, __failNextSave, __resetSaves, saveImageToPhotosAlbum, saveLog } from './media'

const W = 'android.permission.WRITE_EXTERNAL_STORAGE'

beforeEach(() => {
  localStorage.clear()
  __resetPermissions()
  __resetSaves()
})

describe('requestPermission', () => {
  it('grants by default, answers what the hook or the storage key chose, and records each call', async () => {
    expect(await requestPermission(W)).toBe(1)
    localStorage.setItem(PERMISSION_KEY, JSON.stringify({ [W]: 0 }))
    expect(await requestPermission(W)).toBe(0)
    __setPermissionAnswer(W, -1)
    expect(await requestPermission(W)).toBe(-1)
    expect(await requestPermission('android.permission.CAMERA')).toBe(1)
    const asked = [[W, 1], [W, 0], [W, -1], ['android.permission.CAMERA', 1]]
    expect(permissionLog.map((r) => [r.name, r.answer])).toEqual(asked)
    expect(JSON.parse(sessionStorage.getItem(PERMISSION_LOG_KEY)!).map((r: { name: string; answer: number }) => [r.name, r.answer])).toEqual(asked)
  })
})

describe('saveImageToPhotosAlbum', () => {
  const picture = `data:image/png;base64,${btoa('png')}`
  it('downloads the picture as a file; a scripted failure (hook or storage key, once each) rejects with its text', async () => {
    const clicked: string[] = []
    const onClick = (e: Event) => {
      const a = e.target as HTMLAnchorElement
      if (a.tagName === 'A') {
        clicked.push(a.download)
        e.preventDefault()
      }
    }
    document.addEventListener('click', onClick, true)
    try {
      await saveImageToPhotosAlbum(picture)
      __failNextSave('saveImageToPhotosAlbum:fail no space')
      await expect(saveImageToPhotosAlbum(picture)).rejects.toThrow(new SaveFailed('saveImageToPhotosAlbum:fail no space'))
      localStorage.setItem(NEXT_SAVE_FAIL_KEY, 'saveImageToPhotosAlbum:fail denied')
      await expect(saveImageToPhotosAlbum(picture)).rejects.toThrow('saveImageToPhotosAlbum:fail denied')
      await saveImageToPhotosAlbum(picture)
      await expect(saveImageToPhotosAlbum('')).rejects.toThrow(SaveFailed)
    } finally {
      document.removeEventListener('click', onClick, true)
    }
    expect(clicked).toHaveLength(2)
    const log = [[true, undefined], [false, 'saveImageToPhotosAlbum:fail no space'], [false, 'saveImageToPhotosAlbum:fail denied'], [true, undefined], [false, 'saveImageToPhotosAlbum:fail no address']]
    expect(saveLog.map((r) => [r.ok, r.errMsg])).toEqual(log)
    expect(JSON.parse(sessionStorage.getItem(SAVE_LOG_KEY)!)).toHaveLength(5)
  })
})
