// The chooser's built-in places: landmarks and streets of a few large cities.
import type { ChosenPlace } from './place'

const p = (name: string, address: string, latitude: number, longitude: number): ChosenPlace => ({ name, address, latitude, longitude })

export const PLACES: readonly ChosenPlace[] = [
  p('国贸商城', '北京市朝阳区建国门外大街1号', 39.9087, 116.4604),
  p('三里屯太古里', '北京市朝阳区三里屯路19号', 39.9336, 116.4547),
  p('王府井大街', '北京市东城区王府井大街', 39.9151, 116.4108),
  p('中关村大街', '北京市海淀区中关村大街', 39.9836, 116.3162),
  p('南京西路', '上海市静安区南京西路', 31.2292, 121.4577),
  p('陆家嘴环路', '上海市浦东新区陆家嘴环路', 31.2397, 121.5024),
  p('淮海中路', '上海市黄浦区淮海中路', 31.2196, 121.4682),
  p('徐家汇', '上海市徐汇区漕溪北路', 31.1955, 121.4365),
  p('天河路', '广州市天河区天河路', 23.1321, 113.3274),
  p('珠江新城', '广州市天河区珠江新城花城大道', 23.1197, 113.3252),
  p('深南大道', '深圳市福田区深南大道', 22.5410, 114.0579),
  p('华强北路', '深圳市福田区华强北路', 22.5462, 114.0853),
  p('春熙路', '成都市锦江区春熙路', 30.6555, 104.0813),
  p('太古里', '成都市锦江区中纱帽街8号', 30.6546, 104.0834),
  p('西湖文化广场', '杭州市拱墅区中山北路', 30.2751, 120.1665),
  p('湖滨路', '杭州市上城区湖滨路', 30.2571, 120.1628),
  p('新街口', '南京市秦淮区中山路', 32.0418, 118.7842),
  p('解放碑', '重庆市渝中区民权路', 29.5575, 106.5770),
  p('光谷广场', '武汉市洪山区珞喻路', 30.5058, 114.3985),
  p('钟楼', '西安市碑林区东大街', 34.2610, 108.9470),
]

/** The places whose name or address holds every word of the query (all of them for an empty one). */
export function searchPlaces(query: string, places: readonly ChosenPlace[] = PLACES): ChosenPlace[] {
  const words = query.trim().split(/\s+/).filter(Boolean)
  return places.filter((pl) => words.every((w) => pl.name.includes(w) || pl.address.includes(w)))
}
