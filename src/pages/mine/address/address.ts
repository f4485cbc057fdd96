// Shipping addresses: how a record opens in the form, what the form checks and what it saves.
import { isNumberOne, listOf, readEach, shownText } from '@/utils/reading'

export interface AddressRecord {
  id?: number
  consignee?: string
  mobile?: string
  province?: string
  district?: string
  address?: string
  isDefault?: number | string
}

export interface AddressForm {
  id: number | null
  consignee: string
  mobile: string
  address: string
  isDefault: 0 | 1
  /** Kept from the edited record; neither shown nor sent. */
  province: string
  city: string
  district: string
}

export type SavedAddress = {
  id: number | null
  consignee: string
  mobile: string
  address: string
  isDefault: 0 | 1
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "广东省 深圳市 南山" gives the province and the rest as the city; one part is the province alone. */
export function splitRegion(region: string): { province: string; city: string } {
  const parts = region.split(' ')
  return parts.length >= 2 ? { province: parts[0], city: parts.slice(1).join(' ') } : { province: region, city: '' }
}

export function addressForm(record?: AddressRecord): AddressForm {
  if (!record) return { id: null, consignee: '', mobile: '', address: '', isDefault: 0, province: '', city: '', district: '' }
  return {
    id: record.id ?? null,
    consignee: text(record.consignee),
    mobile: text(record.mobile),
    address: text(record.address),
    district: text(record.district),
    isDefault: record.isDefault === 1 ? 1 : 0,
    ...splitRegion(text(record.province)),
  }
}

/** The first missing field's message, in the order the form asks; empty when all are there. */
export function missingFieldMessage(form: Pick<AddressForm, 'consignee' | 'mobile' | 'address'>): string {
  if (form.consignee === '') return '请填写姓名'
  if (form.mobile === '') return '请填写手机号'
  if (form.address === '') return '请填写详细地址'
  return ''
}

export function savedAddress({ id, consignee, mobile, address, isDefault }: AddressForm): SavedAddress {
  return { id, consignee, mobile, address, isDefault }
}

export function addressLine(record: AddressRecord): string {
  return `${text(record.province)} ${text(record.district)} ${text(record.address)}`
}

export const isDefaultAddress = (record: AddressRecord) => record.isDefault === 1

export function addressList(answer: unknown): AddressRecord[] {
  return listOf<AddressRecord>(answer, '')
}

export interface AddressCard {
  record: AddressRecord
  name: string
  mobile: string
  line: string
  isDefault: boolean
}

export function addressCard(record: AddressRecord): AddressCard {
  shownText(record, 'address', '')
  shownText(record, 'province', '', { optional: true })
  return {
    record,
    name: shownText(record, 'consignee', ''),
    mobile: shownText(record, 'mobile', ''),
    line: addressLine(record),
    isDefault: isNumberOne(record, 'isDefault', 'not the default'),
  }
}

export function addressCards(records: readonly AddressRecord[]): AddressCard[] {
  return readEach(records, '', addressCard)
}
