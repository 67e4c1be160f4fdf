// Finding things in WebKit as a person does: by accessible name and visible text.
import { expect } from '@playwright/test'
import type { ChainablePromiseElement } from 'webdriverio'
import type { Browser } from './webkit'

type AnyElement = WebdriverIO.Element | ChainablePromiseElement

const literal = (text: string) =>
  text.includes('"') ? `concat("${text.split('"').join(`", '"', "`)}")` : `"${text}"`

/** The innermost element whose own text holds `text`. */
export const byText = (wk: Browser, text: string) => wk.$(`//*[text()[contains(., ${literal(text)})]]`)

/** A control by its accessible name (aria-label, label or text). */
export const byName = (wk: Browser, name: string) => wk.$(`aria/${name}`)

/** An attribute of an element, or undefined while there is no such element (yet). */
async function attribute(target: AnyElement, name: string): Promise<string | null | undefined> {
  try {
    return await ((await target) as WebdriverIO.Element).getAttribute(name)
  } catch {
    return undefined
  }
}

/** A button by its exact label or text. */
export const button = (wk: Browser, name: string) =>
  wk.$(
    `//*[(self::button or @role="button" or @role="tab") and (@aria-label=${literal(name)} or normalize-space(.)=${literal(name)})]`,
  )

/**
 * Presses a button once nothing covers it (a closing dialog's mask, say) and it takes presses: a
 * screen drawn before the console has started shows its buttons disabled until then.
 */
export async function press(wk: Browser, name: string): Promise<void> {
  await wk.waitUntil(async () => (await attribute(button(wk, name), 'aria-disabled')) !== 'true', {
    timeoutMsg: `the button "${name}" never became enabled`,
  })
  const b = await button(wk, name)
  await b.waitForClickable({ timeoutMsg: `the button "${name}" never became clickable` })
  await b.click()
}

export async function seeText(wk: Browser, text: string, timeout = 8000): Promise<void> {
  await byText(wk, text).waitForDisplayed({ timeout, timeoutMsg: `"${text}" is not shown` })
}

export async function waitForPath(wk: Browser, pattern: RegExp, timeout = 8000): Promise<void> {
  await wk.waitUntil(async () => pattern.test(new URL(await wk.getUrl()).pathname), {
    timeout,
    timeoutMsg: `the address never matched ${pattern}`,
  })
}

/** Calls the management server from the page, with the page's session. */
export async function api<T = unknown>(
  wk: Browser,
  pathAndQuery: string,
): Promise<{ code: number; msg: string; data: T }> {
  return wk.executeAsync((url: string, done: (r: unknown) => void) => {
    fetch(url, { credentials: 'include' })
      .then((r) => r.json())
      .then(done, (e: unknown) => done({ code: -1, msg: String(e) }))
  }, pathAndQuery) as Promise<{ code: number; msg: string; data: T }>
}

/**
 * Replaces a field's text as a person does: select it all, delete, type key by key. (WebDriver's
 * own clear empties the box without an input event, which a person's keys always send.)
 */
export async function retype(wk: Browser, target: AnyElement, value: string): Promise<void> {
  const field = (await target) as WebdriverIO.Element
  await field.click()
  await wk.execute((el: HTMLInputElement) => el.select(), field as unknown as HTMLInputElement)
  await wk.keys('Backspace')
  if (value) await field.addValue(value)
}

/** Types into the named field once it takes typing (a drawn screen's fields are read-only until the console starts). */
export async function typeInto(wk: Browser, name: string, value: string): Promise<void> {
  await wk.waitUntil(async () => (await attribute(byName(wk, name), 'readonly')) === null, {
    timeoutMsg: `the field "${name}" never took typing`,
  })
  await retype(wk, await byName(wk, name), value)
}

export async function signIn(wk: Browser, account: string, password: string): Promise<void> {
  await wk.url('/pages/signin?logOut=true')
  await typeInto(wk, '账号', account)
  await typeInto(wk, '密码', password)
  await press(wk, '登录')
  await waitForPath(wk, /\/pages\/(user\/user|driver\/driver)$/)
}

export { expect }

/** Taps an element with a finger, at its centre. */
export async function tap(wk: Browser, target: AnyElement): Promise<void> {
  const element = (await target) as WebdriverIO.Element
  await element.waitForDisplayed()
  const r = await wk.execute(
    (el: HTMLElement) => {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
      const b = el.getBoundingClientRect()
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
    },
    element as unknown as HTMLElement,
  )
  await wk
    .action('pointer', { parameters: { pointerType: 'touch' } })
    .move({ x: Math.round(r.x), y: Math.round(r.y) })
    .down()
    .pause(40)
    .up()
    .perform()
}
