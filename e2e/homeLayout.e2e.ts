import { expect, test, type Route } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'

const HOME = '/pages/home/index'

// the held answer is held by the page's own route; a service worker would fetch past it
test.use({ serviceWorkers: 'block' })

test.beforeEach(async () => {
  await sandbox.reset()
})

test('the news stay where they are drawn while the video setting is still on its way, and after it answers', async ({ page }) => {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => { release = resolve })
  const holdVideoSetting = async (route: Route) => {
    await held
    await route.continue()
  }
  await page.route('**/config/home/video/v2*', holdVideoSetting)
  await startLoggedIn(page, HOME)
  const news = screen(page, HOME).locator('.home-news')
  await expect(screen(page, HOME).locator('.news-row').first()).toBeVisible()
  const before = await news.boundingBox()
  // the card is shown at every show with the built-in video until the setting names another
  const frame = await screen(page, HOME).locator('.home-video__frame').boundingBox()
  expect(frame?.height).toBeGreaterThan(100)

  release()
  await expect(screen(page, HOME).locator('.home-video__mask')).toBeVisible()
  const after = await news.boundingBox()
  expect(before?.y).toBeGreaterThan(0)
  expect(after?.y).toBe(before?.y)
})
