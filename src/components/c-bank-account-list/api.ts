/*
 * Defines the account list's calls: a paged read that asks for no loading or error toast, and a
 * deletion by id.
 */
import { defineCall, definePagedCall } from '@/apis/call'

export const getBankAccounts = definePagedCall<unknown>({
  method: 'get', url: '/userBank/list', paging: 'pageNum/pageSize', custom: { hideLoadingToast: true, hideErrorToast: true }, mock: 'userBank/list.json',
})

export const deleteBankAccount = defineCall<unknown, { id: number }>({ method: 'post', url: '/userBank/del', mock: 'userBank/del.json' })
