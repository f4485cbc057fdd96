/*
 * Checks the avatar's lookups, mainly what they give for input they do not know.
 */
import { describe, expect, it } from 'vitest'
import { image } from '@/configs'
import { avatarSize, defaultPicture, levelIconName } from './sizes'

describe('avatar sizes', () => {
  it.each([
    ['xs', '32rpx'], ['md', '80rpx'], ['lg1', '108rpx'], ['xxl', '128rpx'], ['160rpx', '160rpx'], ['3em', '3em'],
  ])('should draw size %s as %s', (size, length) => {
    expect(avatarSize(size)).toBe(length)
  })
})

describe('default picture', () => {
  it('should prefer the given fallback, then the mode, and give none for an unknown mode', () => {
    // If image() gave an empty string, the comparison with the default picture below could pass
    // without a picture.
    expect(image('avatar/default')).not.toBe('')
    expect(defaultPicture('default', '/x.png')).toBe('/x.png')
    expect(defaultPicture('default', undefined)).toBe(image('avatar/default'))
    expect(defaultPicture('round', undefined)).toBe('')
  })
})

describe('level badge', () => {
  // Only a non-negative integer of type number names a badge, so the text '1' and -1 give none.
  it.each([[1, 'head-img-v1'], [12, 'head-img-v12'], [undefined, ''], ['1', ''], [-1, '']])('should name the badge of level %j %j', (level, name) => {
    expect(levelIconName(level)).toBe(name)
  })
})
