import { definePagedCall } from '@/apis/call'
import type { NewsPage } from './news'

export const getNewsList = definePagedCall<NewsPage | null>({
  method: 'post',
  url: '/news/getNewsList',
  paging: 'pageNum/pageSize',
  fields: () => ({ type: 0, sort: 'time1' }),
  // a failed page is toasted by the API client, the rows stay
  custom: { hideLoadingToast: true },
})
