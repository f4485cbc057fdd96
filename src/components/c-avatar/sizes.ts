// The avatar's size keys and default pictures.
import { image } from '@/configs'

export const AVATAR_SIZES: Readonly<Record<string, string>> = {
  xs: '32rpx',
  sm: '48rpx',
  nm: '64rpx',
  md: '80rpx',
  lg: '96rpx',
  lg1: '108rpx',
  xl: '112rpx',
  xxl: '128rpx',
}

/** A size key gives its length; anything else is a length already. */
export function avatarSize(size: string): string {
  return AVATAR_SIZES[size] ?? size
}

const DEFAULT_PICTURES: Readonly<Record<string, () => string>> = {
  default: () => image('avatar/default'),
}

/** The given fallback wins; otherwise the picture of the mode, or none for an unknown mode. */
export function defaultPicture(mode: string, defaultUrl: unknown): string {
  if (typeof defaultUrl === 'string' && defaultUrl !== '') return defaultUrl
  return DEFAULT_PICTURES[mode]?.() ?? ''
}

/** The badge of a member level, or none while the level is unknown. */
export function levelIconName(level: unknown): string {
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 ? `head-img-v${level}` : ''
}
