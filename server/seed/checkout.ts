// Demo data of checkout: six appraisal centres (the first serves every kind and is every kind's default),
// delivery addresses of the demo buyers (one default each), and the seeded orders' store and address: a deposit
// order its kind's default centre (a car its seller's shop), an order shipped to the buyer his default address.
// Seeded orders have no payment deadline. Deterministic.
import type { Database } from 'better-sqlite3'
import type { GoodsType } from '#types/catalogue'
import { defaultStore } from '../stores/queries'
import { findProvinceCity } from './provinces'
import { DEMO_PHONES } from './orders'
import { SEED_EPOCH } from './users'

const ALL = null
const KINDS: GoodsType[] = ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR']

/** [name, contact, phone, province id, city id, street address, kinds served (null: every kind), default of] */
export const STORES: Array<[string, string, string, number, number, string, GoodsType[] | null, GoodsType[]]> = [
  ['Quarn鉴定中心·北京国贸', '周经理', '010-65050001', 110000, 110100, '朝阳区建国门外大街1号国贸商城北区L3', ALL, KINDS],
  ['Quarn鉴定中心·上海静安', '陆经理', '021-62880002', 310000, 310100, '静安区南京西路1266号恒隆广场二期5楼', ['BAGS', 'WATCH', 'JEWELRY'], []],
  ['Quarn鉴定中心·深圳万象城', '黄经理', '0755-82660003', 440000, 440300, '罗湖区宝安南路1881号华润万象城L4', ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL'], []],
  ['Quarn鉴定中心·杭州湖滨', '沈经理', '0571-87000004', 330000, 330100, '上城区东坡路7号湖滨银泰in77 C区3楼', ['BAGS', 'JEWELRY'], []],
  ['Quarn名酒鉴定中心·成都', '李经理', '028-86660005', 510000, 510100, '锦江区红星路三段1号IFS国际金融中心L5', ['ALCOHOL'], []],
  ['Quarn腕表鉴定中心·广州', '陈经理', '020-38880006', 440000, 440100, '天河区天河路383号太古汇L2', ['WATCH'], []],
]

type Who = keyof typeof DEMO_PHONES

/** [user, consignee, phone, province id, city id, street address]; each user's first is his default. */
export const ADDRESS_PLAN: Array<[Who, string, string, number, number, string]> = [
  ['u1', '林晓', '13800000001', 110000, 110100, '海淀区中关村大街27号中关村大厦1201'],
  ['u1', '林晓', '13800000001', 310000, 310100, '徐汇区漕溪北路88号圣爱大厦906'],
  ['u1', '林父', '13912345678', 330000, 330100, '西湖区文三路90号东部软件园3号楼'],
  ['u2', '王丽', '13800000002', 310000, 310100, '静安区愚园路68号静安寺广场8楼'],
  ['u2', '王丽', '13800000002', 440000, 440300, '南山区深南大道9668号华润大厦2601'],
  ['talent', '陈杰', '13800000003', 330000, 330100, '滨江区江南大道588号恒鑫大厦1503'],
  ['merchant', '李明', '13800000004', 110000, 110100, '东城区王府井大街138号新东安广场写字楼1806'],
  ['merchant', '李明仓库', '13700000004', 120000, 120100, '东丽区津塘路398号物流园B区'],
  ['staff', '客服小周', '13800000005', 110000, 110100, '朝阳区望京街10号望京SOHO T1 2301'],
  ['u6', '赵小六', '13800000006', 510000, 510100, '武侯区天府大道北段1700号环球中心E2-1208'],
  ['u6', '赵小六', '13800000006', 500000, 500100, '渝中区解放碑民权路28号英利国际金融中心3205'],
  ['cars', '张伟', '13800000011', 440000, 440300, '福田区福华三路88号财富大厦16楼'],
  ['lily', 'Lily', '13800000012', 440000, 440100, '天河区珠江新城花城大道85号高德置地广场A座2807'],
  ['lily', 'Lily', '13800000012', 440000, 440100, '越秀区环市东路368号花园酒店1605'],
]

function place(provinceId: number, cityId: number): { province: string; city: string } {
  const p = findProvinceCity(provinceId, cityId)
  if (!p) throw new Error(`no city ${cityId} in province ${provinceId}`)
  return p
}

export function seedCheckout(db: Database): void {
  const store = db.prepare(
    `INSERT INTO service_stores (name, link_man, phone, province_id, province_name, city_id, city_name, address, goods_types, default_types, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  STORES.forEach(([name, linkMan, phone, provinceId, cityId, address, kinds, defaults], i) => {
    const p = place(provinceId, cityId)
    store.run(name, linkMan, phone, provinceId, p.province, cityId, p.city, address, kinds && JSON.stringify(kinds), JSON.stringify(defaults), i + 1)
  })

  const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  const address = db.prepare(
    `INSERT INTO delivery_addresses (user_id, name, phone, province_id, city_id, address, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const seen = new Set<Who>()
  ADDRESS_PLAN.forEach(([who, name, phone, provinceId, cityId, street], i) => {
    place(provinceId, cityId)
    const id = userId.get(DEMO_PHONES[who]) as number | undefined
    if (id === undefined) return
    const at = SEED_EPOCH + i * 3_600_000
    address.run(id, name, phone, provinceId, cityId, street, seen.has(who) ? 'NO' : 'YES', at, at)
    seen.add(who)
  })

  // a deposit order at its kind's default centre, a car at its seller's shop; an order shipped to the buyer at his default address
  db.prepare(
    `UPDATE orders SET pickup_shop_id = (SELECT g.shop_id FROM goods g WHERE g.id = orders.goods_id)
     WHERE (SELECT g.type FROM goods g WHERE g.id = orders.goods_id) = 'CAR'`,
  ).run()
  for (const kind of KINDS.filter((k) => k !== 'CAR')) {
    db.prepare(`UPDATE orders SET service_store_id = ? WHERE (SELECT g.type FROM goods g WHERE g.id = orders.goods_id) = ?`).run(
      defaultStore(db, kind)?.id ?? null,
      kind,
    )
  }
  db.prepare(
    `UPDATE orders SET delivery_address_id =
       (SELECT a.id FROM delivery_addresses a WHERE a.user_id = orders.buyer_id AND a.is_default = 'YES')
     WHERE buy_type = 'FULL'`,
  ).run()
}
