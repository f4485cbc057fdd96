/*
 * Adds a nullable picture and creation time to the shared MediaItem shape.
 */
import type { MediaItem } from '../mediaList'

export interface ReplayItem extends MediaItem {
  imgUrl?: string | null
  createdAt?: string | null
}
