// Role applications made at log-in: talent (code 22 already one, 23 under review) and member.
import { postCoded } from './coded'
import { post } from './call'

/** The inviting or sharing shop, when there is one. */
const shopBody = (shopId: string | undefined) => (shopId ? { parentShopId: shopId } : {})

export const applyForTalent = (shopId?: string) => postCoded<unknown>('/user/shopapply/createAgent', shopBody(shopId))
export const upgradeToMember = (shopId?: string) => post<unknown>('/user/personal/updateToMember', shopBody(shopId))
