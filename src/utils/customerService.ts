// Asks the server for the current customer-service address and opens it. A failure is silent.
import { getCustomerServiceUrl } from '@/pages/customer-service/api'
import { customerServiceAddress } from '@/pages/customer-service/address'
import { openPage } from './navigation'

export async function openCustomerService(hideLoading = true): Promise<void> {
  try {
    const url = await getCustomerServiceUrl(hideLoading)
    await openPage(`/pages/customer-service/index?url=${encodeURIComponent(customerServiceAddress(url))}`)
  } catch {
    // the member stays where they are
  }
}
