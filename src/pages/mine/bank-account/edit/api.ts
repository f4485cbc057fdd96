/*
 * Declares the calls behind the account form: a read by id that may answer null, and a create and
 * an update that take the same request.
 */
import { defineCall } from '@/apis/call'
import type { BankAccount } from '@/components/c-bank-account-list/accounts'
import type { AccountRequest } from './form'

export const getBankAccount = defineCall<BankAccount | null, { id: number }>({ method: 'get', url: '/userBank/getBankInfo', mock: 'userBank/getBankInfo.json' })
/**
 * Shared, so both writes carry the same settings.
 */
const SAVING = { hideLoadingToast: true, moneyAction: true }

export const bindBankAccount = defineCall<unknown, AccountRequest>({ method: 'post', url: '/userBank/bind', custom: SAVING, mock: 'userBank/bind.json' })
export const updateBankAccount = defineCall<unknown, AccountRequest>({ method: 'post', url: '/userBank/update', custom: SAVING, mock: 'userBank/update.json' })
