/*
 * Checks the pictures lying in the app's public folder, not fresh renderings, against the emoji
 * list: one drawing per emoji, each a 64 x 64 PNG, no two alike.
 */
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { EMOJI_FACES } from '../../app/platform/im/emoji'
import { FACE_COUNT } from './faces'

describe('face pictures', () => {
  it('every emoji code has its own 64 x 64 picture in the app', async () => {
    expect(FACE_COUNT).toBe(EMOJI_FACES.length)
    const digests = new Set<string>()
    for (const f of EMOJI_FACES) {
      const bytes = readFileSync(`app/public${f.src}`)
      const meta = await sharp(bytes).metadata()
      // The file name sits on both sides so that a failure names the picture.
      expect([f.file, meta.format, meta.width, meta.height]).toEqual([f.file, 'png', 64, 64])
      digests.add(createHash('sha256').update(bytes).digest('hex'))
    }
    expect(digests.size).toBe(EMOJI_FACES.length)
  })
})
