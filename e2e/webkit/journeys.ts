// The member journeys that meet what WebKit does its own way: layout heights, hex and WebAssembly
// deciphering, module workers, the service worker, touch, canvas export, dates. Each asserts what
// its Chromium journey asserts, through what the member sees and what the sandbox recorded.
import assert from 'node:assert/strict'
import { readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { call, CLIENT_ORIGIN, DEMO, sandbox } from '../kit'
import { memberCall, pngPixel, pngSize } from '../recordsKit'
import { answer, eventually, PHONE, recordAnswers, screen, type Phone } from './phone'

/**
 * What a journey needs from outside the page. Whoever runs the journeys supplies it, and a journey
 * picks out the members it uses.
 */
export interface JourneyContext {
  /** Runs `whileDown` with the sandbox stopped, as with no network; it is back afterwards. */
  offline(whileDown: () => Promise<void>): Promise<void>
  /** The folder MiniBrowser saves downloads to. */
  downloads: string
  /** The client build the sandbox serves. */
  distDir: string
}

/**
 * A journey passes when `run` resolves and fails when it rejects, so each step inside has to be
 * awaited.
 */
export interface Journey {
  name: string
  /** the journey sets off one policy report of its own; any other fails a journey */
  plantsViolation?: boolean
  run(phone: Phone, context: JourneyContext): Promise<void>
}

const LOGIN = '/pages/account/login'
const REGISTER = '/pages/account/register'
const HOME = '/pages/home/index'
const MINE = '/pages/mine/index'
/**
 * Must be the payment password the sandbox holds for the demo member; the purchase and the
 * accepted withdrawal depend on it.
 */
const PAY_PASSWORD = '740958'

/**
 * Layout gives fractions of a pixel, so positions are compared within a tolerance, its limit
 * included. For an expected 844, a measured 844.4 passes by default, while 844.8 needs `within`
 * set to 1.
 */
const near = (actual: number, expected: number, what: string, within = 0.5) =>
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual} is not ${expected}`)

/**
 * Gives the balance as the sandbox writes it, a string with two decimals, so callers compare with
 * '200.00' and not 200. A wallet type that does not exist gives undefined, which fails such a
 * comparison without throwing.
 */
async function balanceOf(type: number): Promise<string | undefined> {
  return (await sandbox.wallets()).find((wallet) => wallet.type === type)?.balance
}

/** The visible screen is `route`, alone or on top. */
async function onTop(phone: Phone, route: string): Promise<void> {
  // Several screens can be in the document at once. Those with `display: none` have no client
  // rects, but `visibility: hidden` still leaves a box and needs its own test. Of the rest, the
  // last in document order counts as the top one; with none visible the result is null and the
  // wait goes on.
  await eventually(async () => (await phone.evaluate<string | null>(() => {
    const hosts = [...document.querySelectorAll('.page-host')].filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    return hosts.at(-1)?.getAttribute('data-route') ?? null
  })) === route, `${route} on top`)
}

/** The page frame of a screen reaches from the top to the bottom edge of the window. */
async function expectFillsWindow(phone: Phone, route: string): Promise<void> {
  const frame = await phone.rect(`${screen(route)} .page-wrapper`)
  near(frame.y, 0, `${route} top`)
  // The bottom edge is a sum of two measured values, so it is allowed a whole pixel where the top
  // gets half of one.
  near(frame.y + frame.height, PHONE.height, `${route} bottom`, 1)
  near(frame.width, PHONE.width, `${route} width`)
}

/**
 * The refused login calls this twice on the same form, so it relies on `phone.fill` replacing what
 * was typed before.
 */
async function fillLogin(phone: Phone, username: string, password: string): Promise<void> {
  await phone.fill(`${screen(LOGIN)} input[placeholder="请输入您的手机号码"]`, username)
  await phone.fill(`${screen(LOGIN)} input[placeholder="请输入密码"]`, password)
}

const TITLE = '长篇新闻：会员权益全面升级说明'
/**
 * Placed once, after the repeated paragraphs, so an article cut short anywhere would lack it.
 */
const LAST_WORDS = '以上全文完，感谢您的阅读。'
// about 200 KB of text: the news list that carries it is well above 64 KB
const LONG_ARTICLE = `${'<p>尊敬的会员：为了给您提供更好的服务，平台将于本月对部分功能进行升级，期间收益照常发放，敬请留意。</p>'.repeat(1400)}<p>${LAST_WORDS}</p>`

/** Counts the page's decoding threads from now on: the first large answer starts one. */
async function countWorkers(phone: Phone): Promise<void> {
  // Swaps the page's `Worker` for a subclass that still starts the real thread and notes its URL.
  // The swap lives in the current document: it has to be made before the first large answer, and a
  // reload would undo it.
  await phone.evaluate(() => {
    const w = window as unknown as { __workers: string[]; Worker: typeof Worker }
    w.__workers = []
    const Original = w.Worker
    w.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        // The URL is noted after the real constructor, so a worker whose construction throws is
        // not counted.
        super(url, options)
        w.__workers.push(String(url))
      }
    }
  })
}

/** From the mine tab to home, where the long list arrives, and on to the article's last words. */
async function readLongArticle(phone: Phone): Promise<void> {
  // Callers start on the mine tab and prepare their counters there, so that the tap on home is
  // what brings the large list in.
  await phone.tap('.tab-bar__item[data-key="home"]')
  await phone.tap(`${screen(HOME)} .news-row`, TITLE)
  await phone.waitText(`${screen('/pages/news/detail')} .news-detail__title`, TITLE)
  const last = await phone.find(`${screen('/pages/news/detail')} p`, LAST_WORDS)
  await phone.evaluate((el: Element) => el.scrollIntoView(), last)
  // The rectangle is turned into a plain object in the page, as the driver carries results back as
  // JSON-like data.
  const box = await phone.evaluate<{ top: number; bottom: number }>((el: Element) => el.getBoundingClientRect().toJSON(), last)
  assert.ok(box.top >= 0 && box.bottom <= PHONE.height, `the last words are in the window (${box.top}–${box.bottom})`)
}

/** Renames the build's decoding-thread script away for the journey, as if it could not load. */
function hideWorkerScript(distDir: string): () => void {
  const assets = join(distDir, 'assets')
  // The compressed copies are matched too: `decodeWorker-x1.js`, `decodeWorker-x1.js.br` and
  // `decodeWorker-x1.js.gz` all go, since a server could otherwise still answer from one of them.
  const moved = readdirSync(assets).filter((name) => /^decodeWorker-[\w-]+\.js(\.br|\.gz)?$/.test(name))
  // Without a match nothing would be hidden, and the journey would pass with the thread working as
  // usual.
  assert.ok(moved.length > 0, 'the build has a decoding-thread script')
  for (const name of moved) renameSync(join(assets, name), join(assets, `${name}.hidden`))
  // The caller has to run this even when its journey fails, because the sandbox serves the same
  // build to the journeys after it.
  return () => { for (const name of moved) renameSync(join(assets, `${name}.hidden`), join(assets, name)) }
}

/** Dark or light for each module of the QR canvas, read at the module centres. */
function readQrModules(phone: Phone, modules: number): Promise<boolean[][]> {
  // The function runs inside the page and cannot see this scope, so the module count is passed as
  // an argument.
  return phone.evaluate<boolean[][]>((count: number) => {
    const canvas = document.querySelector('.invite-qr') as HTMLCanvasElement | null
    const context = canvas?.getContext('2d')
    // An empty grid never equals the expected one, so a caller that polls simply tries again until
    // the canvas is there.
    if (!canvas || !context) return []
    // The drawing has a light margin one module wide on each side, hence the 2 extra modules. With
    // 33 modules on a canvas 350 wide, a module is 10 pixels.
    const scale = canvas.width / (count + 2)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
    return Array.from({ length: count }, (_, row) => Array.from({ length: count }, (_, column) => {
      // Skips the margin and half a module to hit the centre: at a scale of 10, column 0 is read
      // at x 15 and column 1 at x 25.
      const x = Math.floor((column + 1.5) * scale)
      const y = Math.floor((row + 1.5) * scale)
      // Image data holds four bytes a pixel, and the first, red, is enough to tell dark from
      // light.
      return pixels[(y * canvas.width + x) * 4] < 128
    }))
  }, modules)
}

/**
 * Builds the code afresh from the text to compare module by module. The text and the correction
 * level both shape the pattern, so each must be the same as in the page's own code.
 */
function expectedModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, column) => Boolean(modules.get(row, column))))
}

/**
 * Every entry opens its own screen and sets the sandbox state it needs, so none builds on what
 * another left on the page.
 */
export const JOURNEYS: Journey[] = [
  {
    name: 'a visitor launches on the login screen, drawn to the bottom of the window; a members-only screen leads there too',
    async run(phone) {
      await phone.goto('/')
      await phone.find(`${screen(LOGIN)} .account__heading`, '账号登录')
      await expectFillsWindow(phone, LOGIN)
      assert.equal(await phone.shows('#splash'), false, 'the splash is gone')
      await phone.goto('/pages/trade/index')
      await phone.find(`${screen(LOGIN)} .account__heading`, '账号登录')
      // One host means the members-only screen is not kept beneath the login screen.
      assert.equal(await phone.count('.page-host'), 1)
    },
  },
  {
    name: 'a member launches on home with the tab bar at the foot of the window; the mine tab and back',
    async run(phone) {
      await phone.startLoggedIn(HOME)
      await phone.find(`${screen(HOME)} .news-row`)
      // Measured once a news row is there, so the bar is checked against a filled screen and not
      // an empty one.
      const bar = await phone.rect(`${screen(HOME)} .tab-bar__bar`)
      near(bar.y + bar.height, PHONE.height, 'tab bar bottom', 1)
      assert.deepEqual(await phone.texts(`${screen(HOME)} .tab-bar__item`), ['首页', '服务', '交易', '我的'])
      await phone.tap(`${screen(HOME)} .tab-bar__item[data-key="mine"]`)
      await phone.find(`${screen(MINE)} .mine-user`)
      await expectFillsWindow(phone, MINE)
      await phone.tap(`${screen(MINE)} .tab-bar__item[data-key="home"]`)
      // Finding an element of home would not be enough, because a screen can stay in the document
      // while another covers it.
      await onTop(phone, HOME)
    },
  },
  {
    name: 'a new member registers with an invitation code and the captcha, then logs in and lands on home',
    async run(phone) {
      await phone.goto(LOGIN)
      await phone.find(`${screen(LOGIN)} .account__heading`, '账号登录')
      // Recording starts before the register screen opens, as that screen asks for its captcha
      // while loading and the answer holds the id needed below.
      await recordAnswers(phone)
      await phone.tap(`${screen(LOGIN)} button`, '立即注册')
      const register = screen(REGISTER)
      await phone.find(`${register} [data-testid="captcha"] img`)
      const captcha = await answer<{ id: string }>(phone, '/verification/getVerificationCode/number')
      await phone.fill(`${register} input[placeholder="请输入手机号/用户名"]`, '13700137000')
      // Both password inputs have the same placeholder, so a selector cannot tell them apart; they
      // are taken in document order, password first.
      const [password, confirmation] = await phone.driver.findElements({ css: `${register} input[placeholder="请输入密码"]` })
      await password.sendKeys('newpass1')
      await confirmation.sendKeys('newpass1')
      await phone.fill(`${register} input[placeholder="请输入邀请码"]`, DEMO.inviteCode)
      // The picture is not read: the sandbox is asked for the text that belongs to the captcha's
      // id.
      await phone.fill(`${register} input[placeholder="请输入验证码"]`, await sandbox.captcha(captcha.id))
      await phone.tap(`${register} button`, '立即注册')

      await fillLogin(phone, '13700137000', 'newpass1')
      await phone.tap(`${screen(LOGIN)} button`, '账号登录')
      await onTop(phone, HOME)
      // Login and register must not remain under home, where going back would return to them.
      assert.equal(await phone.count('.page-host'), 1)
      assert.match(await phone.driver.getCurrentUrl(), new RegExp(`#${HOME}$`))
      const token = await phone.evaluate<string>(() => JSON.parse(localStorage.getItem('user') ?? '{}').token?.value ?? '')
      assert.notEqual(token, '')
      // The reload drops what the page holds in memory, so staying on home shows that the stored
      // login is enough.
      await phone.reload()
      await onTop(phone, HOME)
      const [registered] = await sandbox.requests({ path: '/register' })
      const { username, inviteCode, password: sent } = registered.fields
      assert.deepEqual({ username, inviteCode, sent }, { username: '13700137000', inviteCode: DEMO.inviteCode, sent: '******' })
      // The repeated password is checked in the client and must not be part of the request.
      assert.equal('passwordConfirm' in registered.fields, false)
    },
  },
  {
    name: 'a refused login shows the server message and keeps the form as typed; the right password reaches home',
    async run(phone) {
      await phone.goto(LOGIN)
      await fillLogin(phone, DEMO.username, 'wrong-password')
      await phone.tap(`${screen(LOGIN)} button`, '账号登录')
      await phone.toast('账号或密码错误')
      // Both inputs are read after the message has appeared, so a form cleared by the refusal
      // would be caught.
      assert.equal(await phone.value(`${screen(LOGIN)} input[placeholder="请输入您的手机号码"]`), DEMO.username)
      assert.equal(await phone.value(`${screen(LOGIN)} input[placeholder="请输入密码"]`), 'wrong-password')
      await fillLogin(phone, DEMO.username, DEMO.password)
      await phone.tap(`${screen(LOGIN)} button`, '账号登录')
      await onTop(phone, HOME)
      await phone.find(`${screen(HOME)} .news-row`)
    },
  },
  {
    name: 'home shows the online count, the notice, the meeting countdown ticking, and the video card at its height, which plays on a tap',
    async run(phone) {
      // 7,320 seconds, that is 02:02:00. Some of it passes while the app logs in and loads, which
      // is why the pattern below accepts 02:02 as well as 02:01.
      await sandbox.meeting(2 * 3600 + 120)
      await phone.startLoggedIn(HOME)
      const home = screen(HOME)
      await phone.waitText(`${home} .home-online`, '今日在线人数12876人')
      await phone.waitText(`${home} .home-ticker__text`, /\S/)
      // The two parts may come in either order in the card's text, so the pattern lists both.
      await phone.waitText(`${home} .home-task`, /完成 2\/5[\s\S]*奖励 30 D-CNY|奖励 30 D-CNY[\s\S]*完成 2\/5/)
      const first = await phone.waitText(`${home} .home-meeting__second`, /^倒计时 02:0[12]:\d\d$/)
      // The lookahead rejects the exact text seen first: after '倒计时 02:01:57' only another time
      // matches. A countdown that stands still runs into the 3-second limit.
      await phone.waitText(`${home} .home-meeting__second`, new RegExp(`^(?!${first}$)倒计时 02:0[12]:\\d\\d$`), 3000)
      assert.equal(await phone.count(`${home} .news-row`), 8)
      const frame = await phone.rect(`${home} .home-video__frame`)
      assert.ok(frame.height > 100, `the video frame is ${frame.height} px high`)
      // A frame 358 wide should be about 201.4 high; two pixels are allowed for rounding.
      near(frame.height, frame.width * 9 / 16, 'the video frame keeps 16:9', 2)
      await phone.tap(`${home} .home-video__mask`)
      // Not being paused does not yet prove playback, so the position must also have moved past
      // 0.2 seconds.
      await eventually(() => phone.evaluate<boolean>(() => {
        const video = document.querySelector('#homeVideo') as HTMLVideoElement | null
        return Boolean(video && !video.paused && video.currentTime > 0.2)
      }), 'the video playing')
      // Read before the tap, since the row belongs to the screen that is about to be left.
      const title = await phone.text(`${home} .news-row .news-row__title`)
      await phone.tap(`${home} .news-row`)
      await phone.waitText(`${screen('/pages/news/detail')} .news-detail__title`, title)
    },
  },
  {
    name: 'a long news list is decoded on a worker thread and read to its last words',
    async run(phone) {
      await call('/news', { title: TITLE, content: LONG_ARTICLE })
      // The app opens on the mine tab so that the counter and the recorder are both in place
      // before home asks for the long list.
      await phone.startLoggedIn(MINE)
      await phone.find(`${screen(MINE)} .mine-user`)
      await countWorkers(phone)
      await recordAnswers(phone)
      await readLongArticle(phone)
      const list = await phone.evaluate<{ path: string; body: string }[]>(() => (window as unknown as { __answers: { path: string; body: string }[] }).__answers)
      // The body is hex text, two characters for each byte, so more than 131,072 characters stand
      // for more than 64 KB.
      assert.ok((list.find((entry) => entry.path.endsWith('/news/getNewsList'))?.body.length ?? 0) > 2 * 64 * 1024, 'the list answer is above 64 KB')
      const workers = await phone.evaluate<string[]>(() => (window as unknown as { __workers: string[] }).__workers)
      assert.equal(workers.length, 1, `one decoding thread (${workers.join(', ')})`)
      assert.match(workers[0], /\/assets\/decodeWorker-[\w-]+\.js$/)
      // the decoder's preferred paths exist here: the engine's hex parser, and WebAssembly compiled under the page's policy
      assert.deepEqual(await phone.evaluate(`
        let wasm = 'compiled'
        try { new WebAssembly.Module(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])) } catch (error) { wasm = String(error) }
        return { hex: typeof Uint8Array.fromHex === 'function' ? Array.from(Uint8Array.fromHex('00ff')) : 'none', wasm }`), { hex: [0, 255], wasm: 'compiled' })
    },
  },
  {
    name: 'where the worker\'s script cannot load, the long list is decoded on the page all the same',
    async run(phone, { distDir }) {
      await call('/news', { title: TITLE, content: LONG_ARTICLE })
      // Hidden before the app is launched, so the page has no chance to fetch the script while it
      // is still there.
      const restore = hideWorkerScript(distDir)
      try {
        await phone.startLoggedIn(MINE)
        await phone.find(`${screen(MINE)} .mine-user`)
        await countWorkers(phone)
        await readLongArticle(phone)
        // Shows that the page did try a thread and then decoded without it. A count of 0 would
        // mean the fallback was never put to the test.
        assert.equal((await phone.evaluate<string[]>(() => (window as unknown as { __workers: string[] }).__workers)).length, 1, 'the thread was tried')
      } finally {
        restore()
      }
    },
  },
  {
    name: 'a product bought in 3 shares through the wallet pop-up and the payment password is debited what the sandbox charged',
    async run(phone) {
      // The other listed wallets are emptied, so the recharge wallet is the one that can pay, and
      // its balance alone tells the charge.
      await call('/balances', { username: DEMO.username, balances: { 1: '5000.00', 4: '0.00', 5: '0.00', 6: '0.00', 7: '0.00' } })
      await phone.startLoggedIn('/pages/service/product-list/index')
      await phone.tap(`${screen('/pages/service/product-list/index')} .product-card`, '稳盈30天')
      const detail = screen('/pages/service/product-detail/index')
      await phone.waitText(`${detail} .product-detail__name`, '稳盈30天')
      const bar = await phone.rect(`${detail} .product-detail__bar`)
      near(bar.y + bar.height, PHONE.height, 'the bottom bar at the foot of the screen', 1)
      await phone.tap(`${detail} button`, '立即购买')
      const popup = '.wallet-select'
      await phone.find(`${popup} .wallet-select__wallet--chosen[data-wallet-type="1"]`)
      // Two taps take the quantity from 1 to 3; the headline of 3000.00 is then 3 × 1000.
      await phone.tap(`${popup} button`, '增加')
      await phone.tap(`${popup} button`, '增加')
      await phone.waitText(`${popup} .wallet-select__headline`, '￥3000.00')
      await phone.waitText(`${popup} .wallet-select__wallet[data-wallet-type="1"]`, /实付 3000元/)
      const box = await phone.rect(popup)
      const close = await phone.rect(`${popup} [aria-label="关闭"]`)
      assert.ok(close.x + close.width <= box.x + box.width && close.y >= box.y, `the close button ${JSON.stringify(close)} sits inside the pop-up ${JSON.stringify(box)}`)
      // The amounts are worked out again after a change of quantity, so paying waits until neither
      // sign of that work is left.
      await phone.waitGone(`${popup} .wallet-select__calculating`)
      await phone.waitGone(`${popup} .wallet-select__loading`)
      await phone.fill(`${popup} input[placeholder="请输入6位数字支付密码"]`, PAY_PASSWORD)
      await phone.tap(`${popup} button`, '确认支付')
      await phone.toast('购买成功')
      await phone.waitGone(popup)
      // Checks the money from two sides: 5000.00 − 3000.00 leaves 2000.00 in the wallet, and the
      // sandbox's order list below holds exactly one order of that amount.
      await eventually(async () => (await balanceOf(1)) === '2000.00', 'the recharge wallet at 2000.00')
      const { orders } = await call<{ orders: { productId: number; quantity: number; amount: string; walletTypes: string }[] }>(`/orders?username=${DEMO.username}`)
      assert.deepEqual(orders.map(({ productId, quantity, amount, walletTypes }) => ({ productId, quantity, amount, walletTypes })), [{ productId: 101, quantity: 3, amount: '3000.00', walletTypes: '1' }])
    },
  },
  {
    name: 'a transfer of part of a balance picked in the wheel moves exactly that amount once',
    async run(phone) {
      await phone.startLoggedIn('/pages/mine/wallet/detail/index?walletType=1')
      const detail = screen('/pages/mine/wallet/detail/index')
      await phone.waitText(`${detail} .wallet-detail__name`, '充值余额')
      await phone.tap(`${detail} button`, '互转')
      const sheet = '.transfer-sheet'
      // The sheet opens with another wallet as its target. Waiting for it first makes the later
      // change a proof that the wheel's choice was taken over.
      await phone.waitText(`${sheet} .transfer-sheet__target`, '任务奖励')
      await phone.tap(`${sheet} .transfer-sheet__row--pick`)
      await phone.tap('.transfer-sheet__picker .van-picker-column__item', 'D-CNY 数字余额')
      await phone.tap('.transfer-sheet__picker button', '确认')
      await phone.waitText(`${sheet} .transfer-sheet__target`, 'D-CNY 数字余额')
      await phone.fill(`${sheet} input`, '56.8')
      // Cleared just before the confirming tap, so that the count below concerns this transfer
      // alone.
      await sandbox.clearRequests()
      await phone.tap(`${sheet} .transfer-sheet__confirm`)
      await phone.toast('划转成功')
      await phone.waitGone(sheet)
      await phone.waitText(`${detail} .wallet-detail__balance`, '¥200.00')
      const sent = (await sandbox.requests({ path: '/wallet/list/transfer' })).filter((request) => request.method === 'POST')
      assert.equal(sent.length, 1)
      // 256.80 − 56.80 leaves 200.00, and the target goes from 300.00 to 356.80. Checking both
      // sides would expose an amount that was debited but not credited, or credited twice.
      assert.equal(await balanceOf(1), '200.00')
      assert.equal(await balanceOf(5), '356.80')
    },
  },
  {
    name: 'a withdrawal to the bound card with the payment password waits for review, its sheet at the foot of the window',
    async run(phone) {
      const withdraw = screen('/pages/mine/withdraw/index')
      await phone.startLoggedIn('/pages/mine/withdraw/index')
      await phone.waitText(`${withdraw} .c-wallet-selector`, /1000\.00元/)
      await phone.tap(`${withdraw} .c-form-item--select .c-form-item__field`)
      const popup = `${withdraw} .c-popup-select-bank-account`
      await phone.waitText(`${popup} .account-card__number`, '6222021234567890123')
      // The sheet's bottom edge is polled because it may still be moving when its text can already
      // be read. A sheet not in the document gives 0 and is tried again.
      await eventually(async () => Math.round(await phone.evaluate<number>((selector: string) => document.querySelector(selector)?.getBoundingClientRect().bottom ?? 0, popup)) === PHONE.height, 'the sheet ending at the bottom of the window')
      await phone.tap(`${popup} .account-card`)
      await phone.waitGone(popup)
      const account = await phone.value(`${withdraw} input[placeholder="请选择银行卡"]`)
      assert.ok(account !== '', 'the card is chosen')
      await phone.fill(`${withdraw} input[placeholder="请输入提现金额"]`, '100.5')
      // The wrong password comes first, so the amount kept after the refusal is the one sent on
      // the second try; it is not typed again.
      await phone.fill(`${withdraw} input[placeholder="请输入支付密码"]`, '000000')
      await phone.tap(`${withdraw} button`, '立即提现')
      await phone.toast('支付密码错误')
      assert.equal(await phone.value(`${withdraw} input[placeholder="请输入提现金额"]`), '100.5')
      await phone.fill(`${withdraw} input[placeholder="请输入支付密码"]`, PAY_PASSWORD)
      // Drops the refused attempt from the record, which leaves the accepted submission as the one
      // request expected below.
      await sandbox.clearRequests()
      await phone.tap(`${withdraw} button`, '立即提现')
      await phone.find('.c-popup-normal', '提现成功')
      await phone.tap('.c-popup-normal button', '确认')
      const records = screen('/pages/mine/withdraw/record/index')
      await phone.waitText(`${records} .money-record .record-tag`, '待审核')
      await phone.waitText(`${records} .money-record .money-record__amount`, '-¥100.50')
      // 1000.00 − 100.50: the amount has left the balance although the record is still waiting for
      // review.
      assert.equal(await balanceOf(0), '899.50')
      const sent = await sandbox.requests({ path: '/withdraw/submit' })
      assert.equal(sent.length, 1)
      assert.equal(sent[0].fields.password, '******')
    },
  },
  {
    name: 'the invite poster shows the QR code of the invitation link at its size and is saved as a 1125 × 1995 PNG',
    async run(phone, { downloads }) {
      // Has to be the same text the app encodes, character for character, as any difference
      // changes the module pattern.
      const inviteUrl = `${CLIENT_ORIGIN}/#/pages/account/register?yqm=${DEMO.inviteCode}`
      const invite = screen('/pages/invite/index')
      await phone.startLoggedIn('/pages/invite/index')
      await phone.waitText(`${invite} .invite-poster`, new RegExp(`邀请码：${DEMO.inviteCode}`))
      const qr = await phone.rect(`${invite} .invite-qr`)
      // 280 of 750 rpx on a 390 px screen
      assert.equal(Math.round(qr.width), 146)
      const expected = expectedModules(inviteUrl)
      // The canvas is drawn some time after its element appears, so the whole grid is compared
      // repeatedly, as text, until it matches.
      await eventually(async () => JSON.stringify(await readQrModules(phone, expected.length)) === JSON.stringify(expected), 'the QR code of the invitation link')
      await phone.tap(`${invite} button`, '保存海报')
      await phone.toast('保存成功')
      const file = join(downloads, `invite-${DEMO.inviteCode}.png`)
      const poster = await eventually(async () => {
        // A PNG ends with an IEND chunk: four bytes of length, four of type and four of checksum.
        // The type is therefore at −8 to −4, and finding it shows that the download has been
        // written to its end.
        const bytes = readFileSync(file)
        return bytes.length > 0 && statSync(file).size === bytes.length && bytes.subarray(-8, -4).toString('latin1') === 'IEND' ? bytes : undefined
      }, `the poster saved in ${downloads}`)
      // Removed once it is in memory, so a later run cannot take this poster for its own.
      rmSync(file, { force: true })
      assert.deepEqual(pngSize(poster), { width: 1125, height: 1995 })
      // On the poster the code is 468 pixels wide with the same one-module margin. For 33 modules
      // a module is 468 / 35, about 13.4 pixels.
      const moduleSide = 468 / (expected.length + 2)
      // One and a half modules in from the code's corner is the centre of its first module, a
      // corner of the finder square and so dark. With 13.4-pixel modules that is about (349, 435).
      const [r, g, b] = pngPixel(poster, Math.round(328.5 + 1.5 * moduleSide), Math.round(415 + 1.5 * moduleSide))
      assert.ok(r + g + b < 150, 'the finder square is dark')
      // Half a module in is the middle of the margin, which scanners need to be light.
      const quiet = pngPixel(poster, Math.round(328.5 + 0.5 * moduleSide), Math.round(415 + 0.5 * moduleSide))
      assert.ok(quiet.slice(0, 3).every((channel) => channel > 220), 'the quiet zone is light')
      const [red, green] = pngPixel(poster, 40, 1000)
      assert.ok(red > 150 && green < 120, 'the background is red')
    },
  },
  {
    name: 'opened with no network after one visit, the app shows its shell from the service worker and the network failure text',
    async run(phone, { offline }) {
      const messages = screen('/pages/message/index')
      await phone.startLoggedIn('/pages/message/index')
      await phone.waitText(`${messages} .nav-bar__title`, '消息中心')
      await phone.find(`${messages} .message-item`)
      // The script is asynchronous: the driver passes a callback as the last argument and waits
      // for it. `ready` resolves once a service worker is active, and a rejection is handed back
      // as text, so the check below fails with a result instead of a hang.
      const cached = await phone.driver.executeAsyncScript<string[]>(`
        const done = arguments[arguments.length - 1]
        navigator.serviceWorker.ready.then(async () => {
          const urls = []
          for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
          done(urls)
        }, (error) => done(['failed: ' + error]))`)
      assert.ok(cached.includes('/index.html'), `the shell is cached (${cached.length} files)`)
      // Answers from the API must not be cached, or old member data could be shown as current when
      // the network is gone.
      assert.deepEqual(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/__sandbox/')), [])
      await offline(async () => {
        // With the sandbox stopped, the reload can get its page from the cache alone: the title
        // proves the shell, and the toast proves that the list's call failed and was reported.
        await phone.reload()
        await phone.waitText(`${messages} .nav-bar__title`, '消息中心')
        await phone.toast('网络故障，请稍后重试！')
      })
    },
  },
  {
    name: 'pulling the message center down moves its content, never its navigation bar, and reloads the list',
    async run(phone) {
      const center = screen('/pages/message/index')
      await phone.startLoggedIn('/pages/message/index')
      const item = `${center} .message-item`
      // Positions are taken before the touch, as everything after it is measured against them.
      const before = await phone.rect(item)
      const bar = await phone.rect(`${center} .nav-bar`)
      await sandbox.clearRequests()
      const finger = { x: before.x + 40, y: before.y + 10 }
      // The last argument leaves the finger down, so the pulled position can be measured before
      // the release lets the content spring back.
      await phone.touchDrag(finger, { x: 0, y: 180 }, 15, false)
      const pulled = await phone.rect(item)
      near((await phone.rect(`${center} .nav-bar`)).y, bar.y, 'the nav bar stays')
      assert.ok(pulled.y - before.y > 30, `the content moved by ${pulled.y - before.y}`)
      // Ends the touch where the drag left it, 180 pixels below the start.
      await phone.touchEnd(finger, { x: finger.x, y: finger.y + 180 })
      await eventually(async () => (await sandbox.requests({ path: '/message/messageList' })).length > 0, 'the list asked again')
      await eventually(async () => Math.abs((await phone.rect(item)).y - before.y) < 0.5, 'the content back in its place')
    },
  },
  {
    name: 'the fund movements load their next page when scrolled to the end',
    async run(phone) {
      const funds = screen('/pages/mine/asset-details/index')
      const token = await sandbox.token()
      // Nine transfers make the 18 movements expected below, one for each of the two wallets
      // involved. That is a full page of 15 and a second one of 3.
      for (let i = 0; i < 9; i++) assert.equal((await memberCall(token, 'POST', '/wallet/list/transfer', { fromType: 0, toType: 1, amount: '1' })).code, 0)
      await phone.startLoggedIn('/pages/mine/asset-details/index')
      await eventually(async () => (await phone.count(`${funds} .fund-row`)) === 15, 'the first page of 15')
      // Scrolls again on every try, because the end of the list moves down when rows are added and
      // one early scroll might not reach it.
      await eventually(async () => {
        await phone.evaluate((selector: string) => {
          const host = [...document.querySelectorAll(selector)].at(-1)
          host?.scrollTo({ top: host.scrollHeight })
        }, funds)
        return (await phone.count(`${funds} .fund-row`)) === 18
      }, 'all 18 movements')
      const asked = (await sandbox.requests({ path: '/fund/page/list' })).map((request) => request.fields.page)
      // Page 1 is asked once and page 2 once. The repeated scrolling must not ask for a page
      // twice, nor for a third one after the short page.
      assert.deepEqual(asked, [1, 2])
    },
  },
  ...[{ width: 390, height: 844 }, { width: 360, height: 640 }].map((size): Journey => ({
    name: `the web page screen fills the whole area below the nav bar at ${size.width}×${size.height}, and its chat box takes typing`,
    async run(phone) {
      // The size is set before the app starts, so the screen is laid out for it from the
      // beginning.
      await phone.resize(size)
      // The chat page is on the port after the client's, for instance 5001 for 5000, so the frame
      // holds a page of another origin.
      const chat = `${CLIENT_ORIGIN.replace(/:(\d+)$/, (_m, port: string) => `:${Number(port) + 1}`)}/kefu/chat`
      const view = screen('/pages/webview/index')
      // The chat address is encoded because it is itself a value inside the route's query.
      await phone.startLoggedIn(`/pages/webview/index?url=${encodeURIComponent(chat)}&title=${encodeURIComponent('支付')}`)
      await phone.waitText(`${view} .nav-bar__title`, '支付')
      const frameElement = await phone.find(`${view} iframe`)
      await phone.waitGone(`${view} .web-screen__loading`)
      const inner = await phone.evaluate<{ width: number; height: number }>(() => ({ width: innerWidth, height: innerHeight }))
      // Confirms that the window really took the size; the measurements below would otherwise be
      // compared with the wrong numbers.
      assert.deepEqual(inner, size)
      const nav = await phone.rect(`${view} .nav-bar`)
      const box = await phone.rect(`${view} iframe`)
      near(box.y, nav.y + nav.height, 'the frame starts below the nav bar')
      near(box.y + box.height, size.height, 'the frame reaches the bottom')
      near(box.x, 0, 'the frame starts at the left edge')
      near(box.width, size.width, 'the frame is full width')
      assert.ok(await phone.evaluate<number>((selector: string) => {
        const el = document.querySelector(selector) as HTMLElement
        return el.scrollHeight - el.clientHeight
      }, view) <= 1, 'the screen does not scroll')
      // From here the driver looks inside the frame, and selectors of the app's own screen find
      // nothing until it is switched back.
      await phone.driver.switchTo().frame(frameElement)
      const input = await phone.find('[placeholder="请输入消息"]')
      await input.click()
      await input.sendKeys('你好')
      assert.equal(await phone.evaluate<string>('return arguments[0].value', input), '你好')
      // Measured from the top of the frame's own window, so the frame's offset in the page,
      // `box.y`, is added below before comparing with the window height.
      const inputBottom = await phone.evaluate<number>((el: Element) => el.getBoundingClientRect().bottom, input)
      await phone.driver.switchTo().defaultContent()
      assert.ok(box.y + inputBottom <= size.height, 'the chat box is inside the window')
    },
  })),
  {
    name: 'WebKit reports a Content-Security-Policy violation, so the check after every journey can see one',
    plantsViolation: true,
    async run(phone) {
      // Reports from earlier may still be listed, so the check is for exactly one more than before
      // and not for a total of one.
      const before = (await call<{ reports: unknown[] }>('/csp-reports')).reports.length
      // a picture from an address the policy leaves out (loopback, never fetched): the report arrives
      await phone.goto(LOGIN)
      await phone.find(`${screen(LOGIN)} .account__heading`, '账号登录')
      await phone.evaluate(() => { document.body.appendChild(Object.assign(document.createElement('img'), { src: 'http://127.0.0.9:9/planted.png' })) })
      await eventually(async () => (await call<{ reports: unknown[] }>('/csp-reports')).reports.length === before + 1, 'the planted violation reported')
    },
  },
]
