/*
 * Drives the picture picker in the user's place: `pick` and dispatched events act on the hidden
 * file input that chooseImage puts on the page. Other tests queue answers through the hooks, which
 * are used up before an input is made or a picture decoded. The paths a pick returns then serve
 * the reading, name and release checks, because the picked blobs are kept in a map by path. The
 * queues and pickLog are shared module state that is emptied before each test, while that map is
 * not.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { chooseImage, readAsDataURL, PickCancelled, ReadFailed, __resetPicks, __setNextPick, pickLog, pickedFile, pickedName, releasePath, getImageInfo, __setNextImageInfo } from './media'

const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]')

function pick(input: HTMLInputElement, files: File[]) {
  // An own property hides the input's built-in `files`, so a plain array can stand there. It must
  // be set before the event, because the change handler reads it at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  __resetPicks()
  // An input left by an unfinished pick would otherwise be the first one `fileInput` finds.
  document.querySelectorAll('input[type=file]').forEach((i) => i.remove())
})

describe('chooseImage in a browser', () => {
  it('opens a hidden picture input and answers local paths of the files picked, at most count, in order', async () => {
    const run = chooseImage({ count: 2 })
    // No wait is needed: chooseImage runs up to its first await within the call, and the input is
    // on the page by then.
    const input = fileInput()!
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }))
    // `multiple` sets no upper limit, so three files arrive for a count of 2 and chooseImage cuts
    // the third.
    pick(input, files)
    const paths = await run
    expect(paths).toHaveLength(2)
    expect(await Promise.all(paths.map(readAsDataURL))).toEqual([
      `data:image/png;base64,${btoa('a')}`,
      `data:image/png;base64,${btoa('b')}`,
    ])
    expect(fileInput()).toBeNull()
  })

  it('asks the camera only when that is the one source, and one file for a count of 1', async () => {
    const run = chooseImage({ count: 1, sourceType: ['camera'] })
    const input = fileInput()!
    expect([input.multiple, input.getAttribute('capture')]).toEqual([false, 'environment'])
    pick(input, [new File(['x'], 'x.jpg', { type: 'image/jpeg' })])
    expect(await run).toHaveLength(1)
  })

  it('fails as cancelled when the picker is closed without a file', async () => {
    const run = chooseImage({ count: 3 })
    // A cancel settles the pick with no files, which rejects it and removes the input.
    fileInput()!.dispatchEvent(new Event('cancel'))
    await expect(run).rejects.toBeInstanceOf(PickCancelled)
    expect(fileInput()).toBeNull()
  })
})

describe('test hook and reading', () => {
  it('queued answers are used one per call: files, a cancel, an error', async () => {
    __setNextPick([new File(['1'], '1.png', { type: 'image/png' })])
    __setNextPick(null)
    __setNextPick(new Error('camera broken'))
    expect(await chooseImage({ count: 9 })).toHaveLength(1)
    await expect(chooseImage({ count: 9 })).rejects.toBeInstanceOf(PickCancelled)
    await expect(chooseImage({ count: 9 })).rejects.toThrow('camera broken')
    // A call is logged before its answer is taken, so the cancelled and the failing one are there
    // too.
    expect(pickLog.map((p) => p.count)).toEqual([9, 9, 9])
    expect(fileInput()).toBeNull()
  })

  it('a data text reads as itself; an empty path fails', async () => {
    expect(await readAsDataURL('data:image/png;base64,QQ==')).toBe('data:image/png;base64,QQ==')
    await expect(readAsDataURL('')).rejects.toBeInstanceOf(ReadFailed)
  })
})

describe('picked files', () => {
  it('keeps each picked file and its own name by local path (the path itself is a blob URL)', async () => {
    const file = new File(['x'], 'IMG_7.JPG', { type: 'image/jpeg' })
    // A bare Blob has no name, so its path gives "" below.
    __setNextPick([file, new Blob(['y'], { type: 'image/png' })])
    const [a, b] = await chooseImage({ count: 2 })
    expect(a).not.toContain('IMG_7')
    expect([pickedName(a!), pickedName(b!)]).toEqual(['IMG_7.JPG', ''])
    expect(pickedFile(a!)).toBe(file)
    // Releasing deletes the map entry, and both lookups then answer as for an unknown path.
    releasePath(a!)
    expect([pickedName(a!), pickedFile(a!)]).toEqual(['', undefined])
  })

  it('getImageInfo answers the size with the asked path; a picture that cannot be decoded fails', async () => {
    __setNextImageInfo({ width: 640, height: 480 })
    // The hook stores the size with an empty path; the path asked for replaces it.
    expect(await getImageInfo('blob:x/1')).toEqual({ width: 640, height: 480, path: 'blob:x/1' })
    __setNextImageInfo(new ReadFailed('not a picture'))
    await expect(getImageInfo('blob:x/2')).rejects.toBeInstanceOf(ReadFailed)
    // The empty path is refused before the queue is looked at.
    await expect(getImageInfo('')).rejects.toBeInstanceOf(ReadFailed)
  })
})
