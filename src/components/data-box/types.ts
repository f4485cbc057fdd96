// Shapes shared by the loaders and the status boxes.

/** One page of a list, as the loaders work on it. */
export interface PageAnswer<T> {
  list: T[]
  hasNextPage: boolean
}

export type LoadmoreStatus = 'init' | 'loading' | 'loadmore' | 'nomore' | 'hide'

/** How a status box lays itself out. */
export type StatusShowType = 'block' | 'noImg' | 'onlyText' | 'onlyText-sm'

/** Picture of the loading box: a spinner ("flower") or a loading picture. */
export type LoadingType = 'flower' | 'gif' | 'png'

/** Picture of the error box; only "default" draws one. */
export type ErrorPictureType = 'none' | 'default' | ''

const TEXT_ONLY: readonly StatusShowType[] = ['onlyText', 'onlyText-sm']

export function isTextOnly(showType: StatusShowType): boolean {
  return TEXT_ONLY.includes(showType)
}

/** The show types that leave the picture out. */
export function hidesPicture(showType: StatusShowType): boolean {
  return showType === 'noImg' || isTextOnly(showType)
}
