// The query tables in Safari's engine with scrollbars beside the content, as a desktop draws them.
import { expect, signIn } from './helpers'
import { test, type Browser } from './webkit'

async function phoneOf(wk: Browser, width: number, height = 667) {
  await wk.setWindowSize(width, height)
  const inner = await wk.execute(() => window.innerHeight)
  await wk.setWindowSize(width, height + (height - inner))
}

/** How the screen's table and pager sit in the window once the rows are in. */
function measure(wk: Browser, route: string) {
  return wk.execute((r: string) => {
    const screen = document.querySelector(`section.page[data-route="${r}"]`)!
    const scroll = screen.querySelector<HTMLElement>('.z-table__scroll')!
    const buttons = [...screen.querySelectorAll('nav button')].map((b) => b.getBoundingClientRect())
    return {
      sideways: scroll.scrollWidth - scroll.clientWidth,
      buttonsBottom: Math.max(...buttons.map((b) => b.bottom)),
      buttonsRight: Math.max(...buttons.map((b) => b.right)),
      windowWidth: screen.clientWidth,
      windowHeight: window.innerHeight,
    }
  }, route)
}

for (const width of [320, 375]) {
  test.describe(`at ${width} px`, () => {
    for (const [route, fits] of [
      ['pages/group/getGroup', true],
      // the driver query has more columns than a phone is wide and scrolls sideways by design
      ['pages/driver/getDriver', false],
    ] as const) {
      test(`${route}: a page of rows and the pager's buttons fit the window${fits ? ', with no sideways scrollbar' : ''}`, async ({
        wk,
      }) => {
        await phoneOf(wk, width)
        await signIn(wk, 'demo', 'demo1234')
        await wk.url(`/${route}`)
        await wk.$(`section.page[data-route="${route}"] tbody tr td`).waitForDisplayed()
        await wk.pause(500)
        if (process.env.SHOTS_DIR)
          await wk.saveScreenshot(`${process.env.SHOTS_DIR}/${route.split('/').pop()}-webkit-${width}.png`)
        const m = await measure(wk, route)
        if (fits) expect(m.sideways, 'sideways scroll of the table').toBeLessThanOrEqual(0)
        expect(m.buttonsBottom, 'bottom of the page buttons').toBeLessThanOrEqual(m.windowHeight)
        expect(m.buttonsRight, 'right edge of the page buttons').toBeLessThanOrEqual(m.windowWidth)
      })
    }
  })
}
