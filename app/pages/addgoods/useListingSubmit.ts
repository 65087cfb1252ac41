// "提交" of the listing form: the checks in their order, then the create or the update; after a success the
// page below is told (when it offers onEdited) and the form goes back a second later. One send at a time,
// none after a success, none for a visitor (he is sent to log in and the form keeps its data).
import type { Ref } from 'vue'
import type { ListingParams } from '#types/listing'
import { firstFailure, sentTitle } from '#types/listingRules'
import { createGoods, updateGoods } from '@/api/listing'
import { msg, prePage } from '@/helpers'
import { navigateBack } from '@/shell/index'
import { useAction } from '@/composables/useAction'

export const BACK_AFTER_MS = 1000

export function useListingSubmit(params: Ref<ListingParams>, id: Ref<string | undefined>) {
  const action = useAction(
    async () => {
      const failure = firstFailure(params.value)
      if (failure) return msg(failure)
      const body: ListingParams = { ...params.value, firstTitle: sentTitle(params.value) }
      const editing = id.value !== undefined
      const r = editing ? await updateGoods({ ...body, id: id.value! }) : await createGoods(body)
      if (!r.ok) {
        if (r.why === 'net') msg(editing ? '商品更新失败!' : '创建商品失败!')
        return r
      }
      msg(editing ? '编辑商品成功!' : '创建商品成功!')
      const below = prePage()
      if (typeof below?.onEdited === 'function') {
        if (editing) below.onEdited(id.value)
        else below.onEdited()
      }
      action.later(() => void navigateBack(1), BACK_AFTER_MS)
      return r
    },
    { once: true },
  )
  return { submitBtn: () => action.run(), busy: action.busy }
}
