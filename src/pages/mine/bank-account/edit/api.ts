/*
 * Declares the three requests behind the account form: loading one account by id, which may give
 * null, and binding or updating one, both posting the body that the form code builds.
 */
import { defineCall } from '@/apis/call'
import type { BankAccount } from '@/components/c-bank-account-list/accounts'
import type { AccountRequest } from './form'

export const getBankAccount = defineCall<BankAccount | null, { id: number }>({ method: 'get', url: '/userBank/getBankInfo', mock: 'userBank/getBankInfo.json' })
export const bindBankAccount = defineCall<unknown, AccountRequest>({ method: 'post', url: '/userBank/bind', custom: { hideLoadingToast: true }, mock: 'userBank/bind.json' })
export const updateBankAccount = defineCall<unknown, AccountRequest>({ method: 'post', url: '/userBank/update', custom: { hideLoadingToast: true }, mock: 'userBank/update.json' })
