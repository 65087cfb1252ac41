// Emoji codes as they travel inside a chat text: "[" + two or three characters + "]", each standing
// for one face picture /static/images/faces/ee_N.png. "[del]" is the picker's delete key, never a code.

export const FACES_PATH = '/static/images/faces/'
export const DELETE_CODE = '[del]'

const NAMES = [
  '微笑', '大笑', '眨眼', '惊讶', '吐舌', '酷毙', '生气', '困惑', '害羞', '难过',
  '大哭', '无语', '亲亲', '爱心', '点赞', '玫瑰', '偷笑', '流汗', '睡觉', '晕倒',
  '发呆', '调皮', '再见', '鼓掌', '握手', '胜利', '抱拳', '好的', '心碎', '礼物',
  '太阳', '月亮', '咖啡', '蛋糕', '思考',
] as const

export const EMOJI_COUNT = NAMES.length

export interface EmojiFace {
  /** the code in a text, e.g. "[微笑]" */
  code: string
  /** the picture file under FACES_PATH, e.g. "ee_1.png" */
  file: string
  /** the picture's address */
  src: string
}

/** The faces in picker order. */
export const EMOJI_FACES: readonly EmojiFace[] = NAMES.map((name, i) => ({
  code: `[${name}]`,
  file: `ee_${i + 1}.png`,
  src: `${FACES_PATH}ee_${i + 1}.png`,
}))

/** Code → picture file. */
export const EMOJI_MAP: Readonly<Record<string, string>> = Object.fromEntries(EMOJI_FACES.map((f) => [f.code, f.file]))

const codeByFile = new Map(EMOJI_FACES.map((f) => [f.file, f.code]))

export interface EmojiSegment {
  type: 'txt' | 'emoji'
  data: string
}

// A token of two or three characters in brackets; only tokens of the table are emoji.
const TOKEN_RE = /\[[^[\]]{2,3}\]/g

export function isEmojiCode(code: string): boolean {
  return code !== DELETE_CODE && Object.prototype.hasOwnProperty.call(EMOJI_MAP, code)
}

/**
 * Splits a text into text and emoji segments; an emoji segment's data is its picture file name.
 * A text without emoji gives one text segment (also for the empty text).
 */
export function parseEmoji(text: string): EmojiSegment[] {
  const src = typeof text === 'string' ? text : text == null ? '' : String(text)
  const out: EmojiSegment[] = []
  let last = 0
  const pushText = (s: string) => {
    if (!s) return
    const prev = out[out.length - 1]
    if (prev && prev.type === 'txt') prev.data += s
    else out.push({ type: 'txt', data: s })
  }
  for (const m of src.matchAll(TOKEN_RE)) {
    if (!isEmojiCode(m[0])) continue
    const at = m.index ?? 0
    pushText(src.slice(last, at))
    out.push({ type: 'emoji', data: EMOJI_MAP[m[0]] })
    last = at + m[0].length
  }
  pushText(src.slice(last))
  if (!out.length) out.push({ type: 'txt', data: '' })
  return out
}

/** True when a text holds at least one emoji code. */
export function hasEmoji(text: string): boolean {
  return parseEmoji(text).some((s) => s.type === 'emoji')
}

/** The picture file of an emoji segment's data: a file name, a path ending in it, or a code. */
function faceFile(data: string): string | undefined {
  if (isEmojiCode(data)) return EMOJI_MAP[data]
  const file = data.slice(data.lastIndexOf('/') + 1)
  return codeByFile.has(file) ? file : undefined
}

/** Joins segments back into one text with the emoji codes in place; unknown faces are left out. */
export function resumeEmoji(segments: readonly EmojiSegment[] | null | undefined): string {
  if (!Array.isArray(segments)) return ''
  return segments
    .map((s) => {
      if (!s || typeof s.data !== 'string') return ''
      if (s.type !== 'emoji') return s.data
      const file = faceFile(s.data)
      return file ? codeByFile.get(file)! : ''
    })
    .join('')
}
