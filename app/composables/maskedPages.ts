// A page fetcher under the loading mask: shown while the page is asked for, hidden on any outcome.
import type { PageFetcher } from '@/api/paging'
import { hideLoading, showLoading } from '@/shell/prompts'

export const withLoadingMask =
  <T>(fetch: PageFetcher<T>, title = '加载中'): PageFetcher<T> =>
  async (pageNum, pageSize) => {
    showLoading({ title })
    try {
      return await fetch(pageNum, pageSize)
    } finally {
      hideLoading()
    }
  }
