/*
 * Defines the requests that list, add, update and delete shipping addresses; adding and updating
 * take the same fields, with a nullable id.
 */
import { defineCall } from '@/apis/call'
import type { AddressRecord, SavedAddress } from './address'

export const getAddresses = defineCall<AddressRecord[] | null>({ method: 'get', url: '/userAddress/list' })
export const addAddress = defineCall<unknown, SavedAddress>({ method: 'post', url: '/userAddress/add' })
export const updateAddress = defineCall<unknown, SavedAddress>({ method: 'post', url: '/userAddress/update' })
export const deleteAddress = defineCall<unknown, { id: number }>({ method: 'post', url: '/userAddress/del' })
