// The user's own shop record (/user/personal/queryMyShop, /front/shop/update) and his shop front.

export interface ShopRecord {
  id: number
  userId: number | null
  name: string
  avatar: string
  type: string
  linkMan: string
  phone: string
  provinceId: number | null
  provinceName: string
  cityId: number | null
  cityName: string
  address: string
  idCardNum: string
  idCardPicA: string
  idCardPicB: string
  licensePic: string
  bankName: string
  bankNum: string
  bankOnwerName: string
  createTime: string
}

/** The update merges the fields sent; `parentShopId` names the shop that invited the user. */
export type ShopUpdate = Partial<ShopRecord> & { parentShopId?: string }

/** GET /seller/shop/queryMyShop: the head of the caller's shop front (null without a shop). */
export interface ShopFront {
  id: number
  name: string
  avatar: string
}
