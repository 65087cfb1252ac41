// Stored chat records of every kind, as the chat store writes them: for tests, the e2e journeys and the
// benchmark (a long conversation of mixed kinds). It imports nothing, so the e2e journeys in node load it as is.

/** A stored record's shape (the chat store's ChatRecord). */
export interface ChatRecordMsg {
  type: string
  url: string
  data: unknown
  size?: { width?: number; height?: number }
  length?: number
  token?: string
}
export interface ChatRecord {
  info: { from: string; to: string }
  username: string
  yourname: string
  msg: ChatRecordMsg
  style: 'self' | ''
  time: string
  mid: string
  chatType?: string
  isFail?: boolean
}

export type FixtureKind = 'txt' | 'emoji' | 'img' | 'video' | 'audio' | 'custom' | 'file' | 'other'

export interface FixtureOptions {
  own: string
  peer: string
  /** an own record (style "self") */
  self?: boolean
  id?: string
  time?: string
  isFail?: boolean
  /** picture address (img) */
  url?: string
}

function msgOf(kind: FixtureKind, n: string, url?: string): ChatRecordMsg {
  switch (kind) {
    case 'txt':
      return { type: 'txt', url: '', data: [{ type: 'txt', data: `第${n}条 你好` }, { type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: '在吗' }] }
    case 'emoji':
      return { type: 'emoji', url: '', data: [{ type: 'emoji', data: 'ee_2.png' }, { type: 'emoji', data: 'ee_3.png' }] }
    case 'img': {
      const u = url ?? `/im/quarn/quarn/chatfiles/pic-${n}`
      return { type: 'img', url: u, data: u, size: { width: 800, height: 600 } }
    }
    case 'video':
      return { type: 'video', url: '/static/describe.mp4', data: '/static/describe.mp4' }
    case 'audio':
      return { type: 'audio', url: `/im/quarn/quarn/chatfiles/voice-${n}`, data: `/im/quarn/quarn/chatfiles/voice-${n}`, length: 3, token: 't' }
    case 'custom':
      return {
        type: 'custom',
        url: '',
        data: [{ id: 31, firstTitle: `爱马仕 Birkin 30 金扣 第${n}号`, sellingPrice: 128000, sellingVipPrice: 999.5, picUrl: '/static/goods/no-data@2x.png' }],
      }
    case 'file':
      return { type: 'txt', url: '', data: [{ data: '[当前不支持此格式消息展示]', type: 'txt' }] }
    default:
      return { type: 'location', url: '', data: '' }
  }
}

const MID_TYPE: Record<FixtureKind, string> = {
  txt: 'txt',
  emoji: 'emoji',
  img: 'img',
  video: 'video',
  audio: 'audio',
  custom: 'custom',
  file: 'chat',
  other: 'location',
}

/** One stored record of a kind. */
export function fixtureRecord(kind: FixtureKind, o: FixtureOptions): ChatRecord {
  const id = o.id ?? `${kind}-${Math.random().toString(36).slice(2, 10)}`
  const self = !!o.self
  const from = self ? o.own : o.peer
  const to = self ? o.peer : o.own
  const rec: ChatRecord = {
    info: { from, to },
    username: o.peer,
    yourname: from,
    msg: msgOf(kind, id, o.url),
    style: self ? 'self' : '',
    time: o.time ?? '2026-12-30 10:00:00',
    mid: MID_TYPE[kind] + id,
    chatType: 'singleChat',
  }
  if (o.isFail) rec.isFail = true
  return rec
}

const MIX: FixtureKind[] = ['txt', 'txt', 'emoji', 'img', 'txt', 'custom', 'audio', 'txt', 'file', 'txt']

/** A conversation of `count` records of mixed kinds, oldest first; record i says "第i条". */
export function mixedConversation(count: number, own: string, peer: string, pictureUrl?: string): ChatRecord[] {
  const out: ChatRecord[] = []
  for (let i = 0; i < count; i++) {
    const kind = MIX[i % MIX.length]!
    out.push(fixtureRecord(kind, { own, peer, self: i % 3 === 0, id: String(i), url: pictureUrl, time: `2026-12-30 ${String(10 + Math.floor(i / 600)).padStart(2, '0')}:${String(Math.floor(i / 10) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}` }))
  }
  return out
}
