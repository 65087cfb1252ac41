// Role requests (talent, member, merchant), the inviter of a landing page and the team lists of a shop.
import type {
  CustomerQuery,
  CustomerRecord,
  InvitedTalentRecord,
  InviterRecord,
  MerchantApplication,
  TalentApplication,
  TeamOrder,
  TeamQuery,
  TeamSort,
} from '#types/roles'
import { apiPath, isDigits } from '@/utils/apiPath'
import { get, isRecord, post, type Result } from './call'
import { postCoded, type Coded } from './coded'
import { pageFetcher, readPage, type PageFetcher } from './paging'

/** The inviting or sharing shop, when there is one. */
const shopBody = (shopId: string | undefined) => (shopId ? { parentShopId: shopId } : {})

/** The inviter of a link; an id that is not plain digits sends nothing. */
export function fetchInviter(userId: unknown): Promise<Result<InviterRecord>> {
  if (!isDigits(userId) || String(userId).length > 15) return Promise.resolve({ ok: false, why: 'net' })
  return get<InviterRecord>(apiPath('/front/queryInviter', userId), undefined, isRecord)
}

/** Code "22": already a talent; "23": an application is under review. */
export const applyForTalent = (shopId?: string) => postCoded<unknown>('/user/shopapply/createAgent', shopBody(shopId))
export const submitTalentApplication = (body: TalentApplication) => postCoded<unknown>('/user/shopapply/createAgent', body)
/** Code "20": already a member; "23": an application is under review. */
export const upgradeToMember = (shopId?: string) => postCoded<unknown>('/user/personal/updateToMember', shopBody(shopId))
/** Code "22": already a merchant; "23": an application is under review; else the application's id. */
export const applyForShop = (body: MerchantApplication) => postCoded<{ id: number } | null>('/user/shopapply/create', body)

export interface TeamFilter {
  sort: TeamSort | null
  orderBy: TeamOrder | null
  queryKeyword: string
}

/** The talents bound to the caller's shop; `sort` and `orderBy` go with every page, null included. */
export function talentsPage(filter: () => TeamFilter): PageFetcher<InvitedTalentRecord> {
  return async (pageNum, pageSize) => {
    const f = filter()
    const body: TeamQuery = {
      currentPageIndex: pageNum,
      pageSize,
      sort: f.sort,
      orderBy: f.orderBy,
      params: { queryKeyword: f.queryKeyword },
    }
    const r = await post(
      '/seller/shop/queryMyAgentWithChildCountByPage',
      body,
      (d) => readPage(d) !== null,
    )
    return r.ok ? { ok: true, data: readPage<InvitedTalentRecord>(r.data)! } : r
  }
}

/** The other users bound to the caller's shop, newest first. */
export const customersPage = (keyword: () => string): PageFetcher<CustomerRecord> =>
  pageFetcher<CustomerRecord>('/seller/shop/queryMyCustomerByPage', {
    paging: 'currentPageIndex',
    params: (): CustomerQuery['params'] => ({ queryKeyword: keyword() }),
  })

export type { Coded }
