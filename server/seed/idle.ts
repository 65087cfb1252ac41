// Demo idle items: more than a page for the idle seller (13800000012), a few for the ordinary user, kinds mixed,
// one to three pictures each drawn like the catalogue's, the older ones handled; dated back from the seed moment.
import type { Database } from 'better-sqlite3'
import type { GoodsType } from '#types/catalogue'
import { insertIdleItem, markIdleDone } from '../idle/queries'
import type { SeedCtx } from './context'
import { writePictures, type PictureJob } from './pictureFiles'
import { goodsPictureSvg } from './pictures'

const HOUR = 3_600_000

/**
 * One item as it reads in the listing. The image file names, the dates and the handled flag are
 * not held here: seedIdleItems derives them from the item's place in its list.
 */
interface IdleSeed {
  type: GoodsType
  name: string
  content: string
  brand: string
  color: string
  /**
   * Drives both the number of stored paths and the drawing angles, which run from 0 to pictures -
   * 1.
   */
  pictures: number
}

/**
 * Order matters: the first entry becomes the newest, and with 14 entries the last four are the
 * ones marked handled.
 */
const LILY: IdleSeed[] = [
  { type: 'BAGS', name: '香奈儿 CF 中号 黑色羊皮', content: '2019年购于专柜，背过十几次，四角轻微磨损，配件齐全。', brand: 'Chanel', color: '#1b1b1b', pictures: 3 },
  { type: 'WATCH', name: '劳力士 日志型 36mm', content: '2020年保卡，表镜无划痕，表带有使用痕迹，盒子说明书都在。', brand: 'Rolex', color: '#b8a16a', pictures: 2 },
  { type: 'JEWELRY', name: '卡地亚 LOVE 手镯 玫瑰金', content: '17号，日常佩戴，有细小划痕，带证书。', brand: 'Cartier', color: '#d8a48f', pictures: 2 },
  { type: 'BAGS', name: '爱马仕 Picotin 18', content: '大象灰，九成新，无盒。', brand: 'Hermes', color: '#8d8a84', pictures: 1 },
  { type: 'ALCOHOL', name: '茅台 飞天 2015年 53度', content: '两瓶，原箱未开，存放于阴凉处。', brand: 'Moutai', color: '#c23b22', pictures: 2 },
  { type: 'WATCH', name: '欧米茄 超霸 登月表', content: '手动上链，走时正常，去年做过保养。', brand: 'Omega', color: '#2b2b2b', pictures: 3 },
  { type: 'BAGS', name: '路易威登 Neverfull 中号', content: '老花，内衬有笔印，肩带颜色变深。', brand: 'Louis Vuitton', color: '#6b4a2b', pictures: 2 },
  { type: 'JEWELRY', name: '梵克雅宝 四叶草 项链', content: '白贝母，五花款，几乎没戴过。', brand: 'Van Cleef', color: '#f2ede4', pictures: 1 },
  { type: 'CAR', name: '保时捷 Macan 2018款', content: '个人一手车，4.2万公里，全程4S保养，无事故。', brand: 'Porsche', color: '#c0392b', pictures: 3 },
  { type: 'BAGS', name: '迪奥 马鞍包 老花', content: '小号，边角有磨损，五金有划痕。', brand: 'Dior', color: '#5a4636', pictures: 2 },
  { type: 'WATCH', name: '卡地亚 蓝气球 33mm', content: '石英机芯，刚换电池，钢带。', brand: 'Cartier', color: '#3a5a8c', pictures: 1 },
  { type: 'ALCOHOL', name: '拉菲 2010 750ml', content: '单支，酒标完好，一直平放。', brand: 'Lafite', color: '#4a0f1e', pictures: 1 },
  { type: 'JEWELRY', name: '宝格丽 B.zero1 戒指', content: '三环款，16号，有使用痕迹。', brand: 'Bvlgari', color: '#d4af37', pictures: 2 },
  { type: 'BAGS', name: '普拉达 尼龙双肩包', content: '黑色，通勤用了两年，拉链顺滑。', brand: 'Prada', color: '#222222', pictures: 1 },
]

/**
 * Three entries are not more than HANDLED, so none of this user's items is marked handled.
 */
const ORDINARY: IdleSeed[] = [
  { type: 'WATCH', name: '浪琴 名匠系列 自动机械', content: '男款，戴了三年，表盘干净。', brand: 'Longines', color: '#cfcfcf', pictures: 2 },
  { type: 'BAGS', name: '蔻驰 托特包', content: '棕色皮质，容量大，边缘轻微起毛。', brand: 'Coach', color: '#7a4b2a', pictures: 1 },
  { type: 'CAR', name: '奔驰 C260L 2019款', content: '白色，5.8万公里，小剐蹭已修复。', brand: 'Mercedes', color: '#e8e8e8', pictures: 2 },
]

/** How many of each user's oldest items the operator has already handled. */
const HANDLED = 4

/**
 * Gathers drawing jobs and rows first, then writes the files, then the rows. A caller that leaves
 * out now gets dates counted back from the current time.
 */
export async function seedIdleItems(db: Database, ctx: SeedCtx, now = Date.now()): Promise<void> {
  // The users must be seeded before this runs: get returns undefined for a phone without a row,
  // and the cast to number hides that.
  const userOf = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  const owners: [number, string, IdleSeed[]][] = [
    [userOf('13800000012'), 'lily', LILY],
    [userOf('13800000001'), 'user', ORDINARY],
  ]
  const jobs: PictureJob[] = []
  const rows: { userId: number; item: IdleSeed; paths: string[]; at: number; handled: boolean }[] = []
  for (const [userId, key, items] of owners) {
    items.forEach((item, i) => {
      // Item and picture numbers start at 1, so the first item of the first owner has
      // seed/idle/lily-1-1.jpg, -2 and -3.
      const paths = Array.from({ length: item.pictures }, (_, a) => `seed/idle/${key}-${i + 1}-${a + 1}.jpg`)
      // The hue shifts by item and by picture. For the second item's second picture under 'lily'
      // it is 53 + 20 + 4 * 31 = 197.
      paths.forEach((path, a) =>
        jobs.push({ path, svg: goodsPictureSvg({ kind: item.type, brand: item.brand, angle: a, hue: (i * 53 + a * 20 + key.length * 31) % 360, color: item.color, shape: i % 2 }) }),
      )
      // the first of the list is the newest
      rows.push({ userId, item, paths, at: now - (i + 1) * 7 * HOUR, handled: i >= items.length - HANDLED && items.length > HANDLED })
    })
  }
  // The files come before the rows because a better-sqlite3 transaction is synchronous and cannot
  // wait for a promise; a failed write also leaves no idle rows behind.
  await writePictures(ctx.filesDir, jobs)
  db.transaction(() => {
    for (const r of rows) {
      const id = insertIdleItem(db, { userId: r.userId, type: r.item.type, name: r.item.name, content: r.item.content, paths: r.paths, createdAt: r.at })
      // Two hours after creation is still in the past: the newest handled item, the eleventh,
      // dates from 77 hours ago and is handled 75 hours ago.
      if (r.handled) markIdleDone(db, id, r.at + 2 * HOUR)
    }
  })()
}
