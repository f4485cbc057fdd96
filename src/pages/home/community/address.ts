// The QR picture's address of the community screen: its query is decoded once when the screen
// opens (a signed address keeps its %2B, %26 and %3D), so it is taken as it arrives.
import { imageAddress } from '@/utils/serverUrl'
import type { Query } from '@/platform/pages/url'

export function communityAddress(query: Query): string {
  return query.url ? imageAddress(query.url) : ''
}
