/*
 * Checks which screen a launch opens and shows first, and that the pictures named ahead of a
 * screen match real routes and files. launchRoute keeps the query of the address, while
 * firstScreen answers with the bare route, as the expected values show.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { commonImage } from '@/configs'
import { FIRST_PICTURES, SCREENS, firstScreen, launchRoute } from './registry'

describe('launch screens', () => {
  it.each([
    ['nothing', '', '/pages/home/index'],
    ['a screen with its query', '/pages/news/detail?id=3', '/pages/news/detail?id=3'],
    ['a route no screen serves', '/pages/nowhere', '/pages/home/index'],
  ])('should open the screen the address names when given %s', (_name, opened, route) => {
    expect(launchRoute(opened)).toBe(route)
  })

  it.each([
    ['a member opening nothing', '', true, '/pages/home/index'],
    ['a visitor opening nothing', '', false, '/pages/account/login'],
    ['a visitor opening a member screen', '/pages/mine/wallet/index', false, '/pages/account/login'],
    ['a visitor opening a public screen', '/pages/account/register?code=SV8888', false, '/pages/account/register'],
    ['a member opening the login screen', '/pages/account/login', true, '/pages/account/login'],
    ['a member opening an article', '/pages/news/detail?id=3', true, '/pages/news/detail'],
  ])('should show first, for %s, the screen the launch ends on', (_name, opened, hasToken, route) => {
    expect(firstScreen(opened, hasToken)).toBe(route)
  })
})

describe('pictures asked for before a screen runs', () => {
  // Makes one row per picture, so a failure names the single href.
  const all = Object.entries(FIRST_PICTURES).flatMap(([route, pictures]) => pictures.map((href) => ({ route, href })))

  it.each(all)('should be a packaged picture of a screen that exists: $href', ({ route, href }) => {
    expect(SCREENS[route]).toBeDefined()
    // join() does not treat the leading slash of href as the file system's root, so the path is
    // resolved under the directory above this one.
    expect(existsSync(join(import.meta.dirname, '..', href))).toBe(true)
  })

  it('should include the login header\'s picture as the header asks for it', () => {
    // Compared with commonImage() because a different address would be a different download.
    expect(FIRST_PICTURES['/pages/account/login']).toContain(commonImage('account-bg'))
  })
})
