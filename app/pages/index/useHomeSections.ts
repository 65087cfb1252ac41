// The home tab's banners and goods sections: their lists and page counters, the start loads and the
// pull-down's next batch (`resfreshNav`). Each list keeps a request number, so it shows only the reply of
// its latest request and counter and cards always agree.
import { shallowReactive } from 'vue'
import type { FocusAd, GoodsCard } from '#types/catalogue'
import { queryFocusAds, queryGoodsPage } from '@/api/catalogue'
import { BANNERS, BATCH, SECTIONS, START, type BannerList, type SectionList, type TabIndex } from './homeLoaders'
import { nextCounters } from './nextBatch'

export function useHomeSections() {
  const sections = Object.values(SECTIONS)
  const lists = shallowReactive(Object.fromEntries(sections.map((s) => [s.list, [] as GoodsCard[]]))) as Record<SectionList, GoodsCard[]>
  const counters = shallowReactive(
    Object.fromEntries(sections.flatMap((s) => (s.counter ? [[s.counter, 1]] : []))),
  ) as Record<string, number>
  const banners = shallowReactive(Object.fromEntries(Object.keys(BANNERS).map((k) => [k, [] as FocusAd[]]))) as Record<BannerList, FocusAd[]>
  const latest = new Map<SectionList, number>()
  /** the lists whose first reply (cards or a failure) came */
  const loaded = shallowReactive({} as Partial<Record<SectionList, true>>)

  /** One section's page (its counter's, or 1); a failure empties the list. */
  async function loadSection(name: string): Promise<void> {
    const s = SECTIONS[name]
    if (!s) return
    const token = (latest.get(s.list) ?? 0) + 1
    latest.set(s.list, token)
    const page = s.counter ? (counters[s.counter] ?? 1) : 1
    const r = await queryGoodsPage({ currentPageIndex: page, pageSize: s.pageSize, params: { ...s.params } })
    if (latest.get(s.list) !== token) return
    lists[s.list] = r.ok ? r.data.items : []
    loaded[s.list] = true
  }

  /** A tab's banner pictures; a failure leaves them as they are. */
  async function loadBanner(list: BannerList): Promise<void> {
    const b = BANNERS[list]
    const r = await queryFocusAds(b.type)
    if (r.ok) banners[list] = r.data
    else if (list === 'images') console.warn('[home] banners not loaded', b.type)
  }

  /** Every start load at once, "首页" first; none waits for another. */
  function start(): void {
    for (const s of START) void ('banner' in s ? loadBanner(s.banner) : loadSection(s.section))
  }

  /** The next batch of the tab's paged sections. */
  function resfreshNav(tab: TabIndex): void {
    const batch = BATCH[tab].map((n) => SECTIONS[n]!)
    Object.assign(counters, nextCounters(batch, counters, (s) => lists[s.list].length))
    for (const s of batch) void loadSection(s.name)
  }

  return { lists, counters, banners, loaded, start, resfreshNav, loadSection }
}
