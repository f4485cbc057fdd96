// Shipping addresses of the member; ids of other members' addresses are answered as missing.
import { fail, ok } from '../protocol.ts'
import { fieldText, type Fields, type RouteKit } from '../routeKit.ts'
import { addAddress, deleteAddress, listAddresses, updateAddress, type AddressInput } from '../store/addresses.ts'
import { positiveId } from './bankAccounts.ts'

export const NO_SUCH_ADDRESS = '地址不存在'

/**
 * Returns the trimmed input, or the first refusal message as a plain string, so callers separate
 * the two with typeof. Add and update share it and therefore refuse the same things.
 */
function readAddress(fields: Fields): AddressInput | string {
  const text = (name: string) => fieldText(fields, name).trim()
  // Only a value that converts to the number 1 marks a default address: "1" gives 1, while "true"
  // becomes NaN and an empty field 0, both stored as 0.
  const input = { consignee: text('consignee'), mobile: text('mobile'), address: text('address'), isDefault: Number(fieldText(fields, 'isDefault')) === 1 ? 1 : 0 }
  if (input.consignee === '') return '请填写姓名'
  if (input.mobile === '') return '请填写手机号'
  if (input.address === '') return '请填写详细地址'
  // Spreading counts code points instead of UTF-16 units, so a rare character stored as a
  // surrogate pair counts once against the limit.
  if ([...input.mobile].length > 11 || [...input.address].length > 100 || [...input.consignee].length > 40) return '地址信息过长'
  return input
}

export function registerAddressRoutes(kit: RouteKit): void {
  const { db } = kit.state

  kit.envelope('GET', '/userAddress/list', 'member', ({ member }) => ok(listAddresses(db, member.id)))

  kit.envelope('POST', '/userAddress/add', 'member', ({ fields, member, now }) => {
    const input = readAddress(fields)
    return typeof input === 'string' ? fail(input) : ok({ id: addAddress(db, member.id, input, now) })
  })

  kit.envelope('POST', '/userAddress/update', 'member', ({ fields, member }) => {
    const id = positiveId(fields)
    if (id === undefined) return fail(NO_SUCH_ADDRESS)
    const input = readAddress(fields)
    if (typeof input === 'string') return fail(input)
    // A falsy result gets the same answer as a malformed id.
    return updateAddress(db, member.id, id, input) ? ok(null) : fail(NO_SUCH_ADDRESS)
  })

  kit.envelope('POST', '/userAddress/del', 'member', ({ fields, member }) => {
    const id = positiveId(fields)
    return id !== undefined && deleteAddress(db, member.id, id) ? ok(null) : fail(NO_SUCH_ADDRESS)
  })
}
