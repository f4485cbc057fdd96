// What a WebKit journey holds: one MiniBrowser window through WebKitGTK's WebDriver, 390×844, and
// the few gestures a member makes. WebDriver has no network interception, so journeys judge by
// what the screen shows and what the sandbox recorded.
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver'
import { CLIENT_ORIGIN, decryptEnvelope, sandbox } from '../kit'

export const PHONE = { width: 390, height: 844 }

export interface Rect { x: number; y: number; width: number; height: number }

/** Retries `check` until it returns something other than false or undefined, or throws its last failure. */
export async function eventually<T>(check: () => Promise<T | false | undefined>, what: string, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  let last: unknown
  for (;;) {
    try {
      const value = await check()
      if (value !== false && value !== undefined) return value
      last = undefined
    } catch (error) {
      last = error
    }
    if (Date.now() > deadline) {
      const reason = last instanceof Error ? `: ${last.message}` : ''
      throw new Error(`timed out waiting for ${what}${reason}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

// Runs in the page: the first element of `selector` that is drawn and whose text holds `text`.
const FIND_VISIBLE = `
  const [selector, text, exact] = arguments
  for (const el of document.querySelectorAll(selector)) {
    const style = getComputedStyle(el)
    if (el.getClientRects().length === 0 || style.visibility === 'hidden') continue
    const own = (el.innerText ?? el.textContent ?? '').trim()
    const label = el.getAttribute('aria-label') ?? ''
    if (text === null || label === text || (exact ? own === text : own.includes(text))) return el
  }
  return null`

export class Phone {
  constructor(readonly driver: WebDriver) {}

  static async open(driverUrl: string, browser: string): Promise<Phone> {
    const driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // full screen hides MiniBrowser's toolbar, whose width would hold the window above 390
        'webkitgtk:browserOptions': { binary: browser, args: ['--automation', '--full-screen'] },
      })
      .build()
    const phone = new Phone(driver)
    await phone.resize(PHONE)
    return phone
  }

  async resize(size: { width: number; height: number }): Promise<void> {
    await this.driver.manage().window().setRect({ x: 0, y: 0, ...size })
  }

  async close(): Promise<void> {
    await this.driver.quit()
  }

  /** Opens the app at a route, as a visitor or with whatever the browser keeps. */
  async goto(route: string): Promise<void> {
    await this.driver.get(`${CLIENT_ORIGIN}/#${route}`)
  }

  /** Starts the app with a sandbox-minted token already stored, as after a login. */
  async startLoggedIn(route: string, username?: string): Promise<string> {
    const token = await sandbox.token(username)
    // a file of the client's origin that runs no app, so the stored login is there before it starts
    await this.driver.get(`${CLIENT_ORIGIN}/static/icons/favicon.png`)
    await this.driver.executeScript((value: string) => {
      const record = { isLoading: false, isError: false, errorText: '', errorType: '', value }
      localStorage.setItem('user', JSON.stringify({ token: record, savedAccount: { open: true, value: {} } }))
    }, token)
    await this.goto(route)
    return token
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh()
  }

  evaluate<T>(script: string | ((...args: never[]) => unknown), ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script as string, ...args)
  }

  /** The first drawn element of `selector` (with `text` in it), waited for. */
  find(selector: string, text: string | null = null, options: { exact?: boolean; timeoutMs?: number } = {}): Promise<WebElement> {
    return eventually(async () => (await this.evaluate<WebElement | null>(FIND_VISIBLE, selector, text, options.exact ?? false)) ?? undefined,
      `${selector}${text === null ? '' : ` with "${text}"`}`, options.timeoutMs)
  }

  /** Whether such an element is drawn now. */
  async shows(selector: string, text: string | null = null): Promise<boolean> {
    return (await this.evaluate<WebElement | null>(FIND_VISIBLE, selector, text, false)) !== null
  }

  async waitGone(selector: string, text: string | null = null): Promise<void> {
    await eventually(async () => !(await this.shows(selector, text)), `${selector} to go`)
  }

  /** A tap is a click here: WebKitGTK's WebDriver turns touch pointers into mouse events. */
  async tap(selector: string, text: string | null = null, options: { exact?: boolean } = {}): Promise<void> {
    const element = await this.find(selector, text, options)
    // as a finger waits: not while the element slides in, nor while it is disabled
    await eventually(() => this.driver.executeAsyncScript<boolean>(`
      const [el, done] = arguments
      const before = JSON.stringify(el.getBoundingClientRect())
      requestAnimationFrame(() => requestAnimationFrame(() => done(!el.disabled && JSON.stringify(el.getBoundingClientRect()) === before)))`, element), `${selector} to hold still`, 5000)
    await eventually(async () => {
      await element.click()
      return true
    }, `a tap on ${selector}`, 5000)
  }

  async fill(selector: string, value: string): Promise<void> {
    const field = await this.find(selector)
    // WebDriver's clear empties the field without an input event, so the app's model keeps the old text
    await field.sendKeys(Key.chord(Key.CONTROL, 'a'), Key.BACK_SPACE)
    if (value) await field.sendKeys(value)
  }

  async value(selector: string): Promise<string> {
    return this.evaluate<string>('return arguments[0].value', await this.find(selector))
  }

  async text(selector: string): Promise<string> {
    return this.evaluate<string>(`return (${FIND_VISIBLE_FN})(arguments[0])?.innerText.trim() ?? ''`, selector)
  }

  /** Waits until the text of `selector` satisfies `pattern`. */
  async waitText(selector: string, pattern: string | RegExp, timeoutMs?: number): Promise<string> {
    let seen = ''
    return eventually(async () => {
      seen = await this.text(selector)
      return (typeof pattern === 'string' ? seen === pattern : pattern.test(seen)) ? seen : false
    }, `${selector} to read ${pattern} (it read "${seen}")`, timeoutMs)
  }

  async count(selector: string): Promise<number> {
    return this.evaluate<number>('return document.querySelectorAll(arguments[0]).length', selector)
  }

  async texts(selector: string): Promise<string[]> {
    return this.evaluate<string[]>('return [...document.querySelectorAll(arguments[0])].map((el) => el.innerText.trim())', selector)
  }

  async rect(selector: string): Promise<Rect> {
    const element = await this.find(selector)
    return this.evaluate<Rect>('const r = arguments[0].getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }', element)
  }

  async toast(text: string): Promise<void> {
    await this.find('.van-toast', text)
  }

  /**
   * A finger drag from a point by an offset. WebKitGTK's WebDriver has no touch input, so the
   * touch events are built in the page and sent to the element under the finger; Safari on a
   * phone gets them from the screen.
   */
  async touchDrag(from: { x: number; y: number }, by: { x: number; y: number }, steps = 12, release = true): Promise<void> {
    await this.evaluate(`${SEND_TOUCH}
      const [x, y, dx, dy, count, end] = arguments
      send('touchstart', x, y, x, y)
      for (let i = 1; i <= count; i++) send('touchmove', x, y, x + (dx * i) / count, y + (dy * i) / count)
      if (end) send('touchend', x, y, x + dx, y + dy)`, from.x, from.y, by.x, by.y, steps, release)
  }

  /** Lifts the finger of a drag that started at `from`. */
  async touchEnd(from: { x: number; y: number }, at: { x: number; y: number }): Promise<void> {
    await this.evaluate(`${SEND_TOUCH}
      send('touchend', arguments[0], arguments[1], arguments[2], arguments[3])`, from.x, from.y, at.x, at.y)
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64')
  }
}

// Runs in the page (as text: the test build's helpers do not exist there): one touch event at a
// point, sent to the element where the finger went down.
const SEND_TOUCH = `
  function send(type, startX, startY, px, py) {
    // every event of a touch goes where it started, as on a screen
    if (type === 'touchstart') window.__touchTarget = document.elementFromPoint(startX, startY) ?? document.body
    const target = window.__touchTarget
    // WebKitGTK keeps the Touch constructor for touch screens; the older factory is always there
    const touch = document.createTouch(window, target, 1, px + scrollX, py + scrollY, px, py)
    const touches = type === 'touchend' ? document.createTouchList() : document.createTouchList(touch)
    target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: document.createTouchList(touch) }))
  }`

const FIND_VISIBLE_FN = `function (selector) {${FIND_VISIBLE.replace('const [selector, text, exact] = arguments', 'const text = null, exact = false')}}`

/** The screen of a route, as a selector prefix. */
export function screen(route: string): string {
  return `.page-host[data-route="${route}"]`
}

/**
 * From now on the page keeps the answers its calls get (WebDriver has no network events);
 * `answer` then waits for one and deciphers it.
 */
export async function recordAnswers(phone: Phone): Promise<void> {
  await phone.evaluate(() => {
    const w = window as unknown as { __answers?: { path: string; body: string }[] }
    if (w.__answers) return
    const answers: { path: string; body: string }[] = []
    w.__answers = answers
    const original = window.fetch.bind(window)
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await original(...args)
      const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url
      response.clone().text().then((body) => answers.push({ path: new URL(url, location.href).pathname, body }), () => {})
      return response
    }
  })
}

/** The envelope data of the `nth` answer (from 0) recorded for a path ending in `path`. */
export async function answer<T>(phone: Phone, path: string, nth = 0): Promise<T> {
  const body = await eventually(async () => {
    const answers = await phone.evaluate<{ path: string; body: string }[]>(() => (window as unknown as { __answers?: { path: string; body: string }[] }).__answers ?? [])
    return answers.filter((entry) => entry.path.endsWith(path))[nth]?.body
  }, `answer ${nth} of ${path}`)
  return decryptEnvelope<T>(body).data as T
}
