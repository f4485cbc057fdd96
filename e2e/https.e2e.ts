import { expect, test, type Page } from '@playwright/test'
import { readSandboxBasePort, sandboxPorts } from '../src/configs/deployment.ts'
import { DEMO, sandbox, screen } from './kit'

const SECURE_CLIENT = `https://127.0.0.1:${sandboxPorts(readSandboxBasePort(process.env)).secureClient}`
const LOGIN = '/pages/account/login'
const HOME = '/pages/home/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

/** The first part of the path of each file and call the page had from `origin`, with the protocol it came over. */
function protocolsFrom(page: Page, origin: string): Promise<[string, string][]> {
  return page.evaluate((from) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
    return entries.filter((entry) => entry.name.startsWith(from)).map((entry): [string, string] => [new URL(entry.name).pathname.split('/')[1], entry.nextHopProtocol])
  }, origin)
}

test('over HTTPS a visitor logs in, and a member\'s launch calls through the API proxy, all on HTTP/2', async ({ browser }) => {
  // the sandbox's certificate is made for this run and signed by nobody
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  await page.goto(`${SECURE_CLIENT}/#${LOGIN}`)
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入您的手机号码').fill(DEMO.username)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.getByRole('button', { name: '账号登录' }).tap()
  await expect(screen(page, HOME).locator('.news-row')).toHaveCount(8)
  const visitor = await protocolsFrom(page, SECURE_CLIENT)
  expect(visitor.some(([first]) => first === 'assets')).toBe(true)
  expect(visitor.filter(([, protocol]) => protocol !== 'h2')).toEqual([])

  // a launch that knows the login and no line yet calls through the client's own origin
  await page.evaluate(() => {
    const user = localStorage.getItem('user')
    localStorage.clear()
    if (user !== null) localStorage.setItem('user', user)
  })
  await page.reload()
  await expect(screen(page, HOME).locator('.news-row')).toHaveCount(8)
  const member = await protocolsFrom(page, SECURE_CLIENT)
  expect(member.some(([first]) => first === 'api')).toBe(true)
  expect(member.filter(([, protocol]) => protocol !== 'h2')).toEqual([])
  await context.close()
})
