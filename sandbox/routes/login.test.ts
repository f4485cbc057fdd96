/*
 * Exercises the login call against a running sandbox: the lock after repeated failures, equal work
 * for known and unknown accounts, and responsiveness while passwords are hashed. One sandbox
 * serves all the tests and is reset before each, so failures counted in one test do not lock an
 * account in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox

beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })
beforeEach(async () => { await sandbox.control('POST', '/reset', {}) })

const login = (username: string, password: string) => sandbox.call('POST', '/login', { fields: { username, password, device: 'vitest' } })

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await action()
  return performance.now() - start
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  // An even count gives the upper of the two middle values: four timings pick index 2.
  return sorted[Math.floor(sorted.length / 2)]
}

describe('login abuse', () => {
  it('should lock an account after five wrong passwords, even for the right one, and leave others alone', async () => {
    for (let i = 0; i < 5; i++) expect((await login('13800138000', `wrong${i}`)).msg).toBe('账号或密码错误')
    expect(await login('13800138000', 'sarvel123')).toMatchObject({ code: 1, msg: '登录失败次数过多，请10分钟后再试' })
    expect((await login('13900139000', 'sarvel123')).code).toBe(0)
  })

  it('should answer an unknown account after the same work as a known one', async () => {
    const known: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 4; i++) {
      known.push(await timed(() => login('13800138000', `wrong${i}`)))
      unknown.push(await timed(() => login(`1370013${String(i).padStart(4, '0')}`, 'wrong')))
      // Clears the failure just counted, so the known account stays below the lock and each round
      // times a real password check.
      await sandbox.control('POST', '/reset', {})
    }
    const ratio = median(unknown) / median(known)
    // The bounds are wide because single timings vary; an unknown account answered without hashing
    // would fall far below 0.4.
    expect(ratio).toBeGreaterThan(0.4)
    expect(ratio).toBeLessThan(2.5)
  })

  it('should keep answering other calls while many logins hash', async () => {
    // Started but not awaited, so the health call below competes with them. Sixteen different
    // usernames keep any one account from reaching the lock.
    const logins = Array.from({ length: 16 }, (_, i) => login(`1360013${String(i).padStart(4, '0')}`, 'wrong'))
    const started = performance.now()
    const health = await timed(() => sandbox.send('GET', '/index/aws/elb/health', { line: 2 }))
    await Promise.all(logins)
    const all = performance.now() - started
    expect(health).toBeLessThan(all / 2)
  })
})
