/*
 * Mounts the menu page and checks which entries it draws, what a tap on each kind of entry does,
 * and how the pure helpers beside it compute menus and picture addresses. Menus are built by small
 * factories, mounted through `make`, and tapped through `tap`, which finds a button by its label
 * and waits for the follow-up work to settle. Navigation is replaced by spies shared by the whole
 * file, so their recorded calls are cleared before each test. The privilege and address tests call
 * plain functions and mount nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { fakeUi, flush } from '@/test/fakes'
import { navigateTo, reLaunch } from '@/platform/navigation'
import ListPage from './ListPage.vue'
import { assetUrl } from '@/common/util/assetUrl'
import { hiddenMenu, permittedMenu } from './menu'
import type { ListPageProps, MenuItem, MenuSections } from './types'

// Vitest hoists this call above the imports, so the mounted page gets the same two spies that the
// tests import and no real navigation takes place.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))

enableAutoUnmount(afterEach)
// Without clearing, a `reLaunch` or `navigateTo` recorded by one test would break the
// `not.toHaveBeenCalled` checks of a later one.
beforeEach(() => vi.clearAllMocks())

/**
 * `more` is spread last, so a test can override the defaults, for example `show: false` for a
 * hidden entry.
 */
const item = (name: string, url: string, more: Partial<MenuItem> = {}): MenuItem => ({
  name,
  url,
  icon: 'user_icon_inquiry.png',
  show: true,
  ...more,
})

const signOutTexts = { warn: '提示', pleaseSubmit: '请您确认操作!', logOut: '注销', cancel: '取消' }

/**
 * A function rather than a constant, so each test gets its own objects. One of the three entries
 * is hidden, which is why the page tests count two buttons and two arrows.
 */
const meMenu = (): MenuSections => [
  [
    item('修改密码', 'editPassword', { show: false }),
    item('版本更新', 'updateVersion'),
    item('退出登录', '../signin'),
  ],
]

function make(props: ListPageProps) {
  return mount(ListPage, { props })
}

const buttons = (w: ReturnType<typeof make>) => w.findAll('button')
const names = (w: ReturnType<typeof make>) => buttons(w).map((b) => b.text())

async function tap(w: ReturnType<typeof make>, name: string) {
  // Matches by the start of the text because a badge, when present, follows the name inside the
  // same button.
  const b = buttons(w).find((x) => x.text().startsWith(name))
  // Fails with the label that was looked for, which says more than a click on undefined would.
  if (!b) throw new Error(`no entry ${name}`)
  await b.trigger('click')
  await flush()
}

describe('menu entries', () => {
  it('leaves hidden entries and sections with none to show out of the page', () => {
    // The second section holds one hidden entry, so it must yield no `ul` at all, not an empty
    // one.
    const w = make({
      severList: [meMenu()[0], [item('统计信息', 'statistics', { show: false })]],
      showBorderLine: true,
      showBorderTop: true,
    })
    expect(names(w)).toEqual(['版本更新', '退出登录'])
    expect(w.findAll('ul')).toHaveLength(1)
    // the separator falls between shown entries only, not after the last one
    const lines = w.findAll('li').map((li) => li.classes('list-page__row--line'))
    // Two entries are shown, so the first carries the line and the second, being the last shown,
    // does not.
    expect(lines).toEqual([true, false])
  })

  it('shows the name as text, never as markup, with the version mark after it', () => {
    const w = make({
      severList: [
        [
          item('<b onclick="x()">版本更新</b>', 'updateVersion', {
            badge: { text: '发现新版本', alert: true },
          }),
          item('退出登录', '../signin', { badge: { text: '已是最新版本' } }),
        ],
      ],
    })
    const [update, out] = buttons(w)
    expect(update.find('b').exists()).toBe(false)
    // The tags appear literally in the text, which proves the name was not parsed as HTML. The
    // asterisk comes from `alert`; the second entry's badge lacks it and gets neither asterisk nor
    // `strong`.
    expect(update.text()).toBe('<b onclick="x()">版本更新</b> * 发现新版本')
    expect(update.get('strong').text()).toBe('发现新版本')
    expect(out.text()).toBe('退出登录 已是最新版本')
    expect(out.find('strong').exists()).toBe(false)
  })

  it('looks the pictures up under the picture folder, with an arrow only when asked', async () => {
    const w = make({ severList: meMenu() })
    expect(w.get('img').attributes('src')).toBe('/static/images/user_icon_inquiry.png')
    expect(w.find('.van-icon-arrow').exists()).toBe(false)
    // Changing the props on the mounted page also checks that the addresses follow a later change
    // of prefix.
    await w.setProps({ iconUrlPrefix: 'https://cdn.example/img/', showRight: true })
    expect(w.get('img').attributes('src')).toBe('https://cdn.example/img/user_icon_inquiry.png')
    expect(w.findAll('.van-icon-arrow')).toHaveLength(2)
  })
})

describe('tapping an entry', () => {
  it('opens a screen route relative to the tab', async () => {
    const w = make({ severList: [[item('查询用户', 'getUser')]] })
    await tap(w, '查询用户')
    expect(navigateTo).toHaveBeenCalledWith({ url: 'getUser' })
  })

  it('asks the owner to check for a new version', async () => {
    const w = make({ severList: meMenu() })
    await tap(w, '版本更新')
    expect(w.emitted('updateVersion')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('signs out after confirmation, reopening the sign-in screen without automatic sign-in', async () => {
    const ui = fakeUi()
    const w = make({ severList: meMenu(), pageInfo: signOutTexts })
    await tap(w, '退出登录')
    expect(ui.modals).toEqual([
      { title: '提示', content: '请您确认操作!', showCancel: true, confirmText: '注销', cancelText: '取消' },
    ])
    // The `logOut=true` query is added to the entry's own url, and the exact count guards against
    // a second relaunch.
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '../signin?logOut=true' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('stays where it is when the sign-out is cancelled', async () => {
    const ui = fakeUi()
    // The answer has to be set before the tap, because the confirmation is answered while `tap` is
    // still waiting.
    ui.answer = { confirm: false, cancel: true }
    const w = make({ severList: meMenu(), pageInfo: signOutTexts })
    await tap(w, '退出登录')
    expect(ui.modals).toHaveLength(1)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('filling a menu by privilege names', () => {
  const usersMenu = (): MenuSections => [
    [
      item('增加用户', 'addUser', { show: false, privilege: 'AddUser' }),
      item('查询用户', 'getUser', { show: false, privilege: 'ViewUser' }),
      item('版本更新', 'updateVersion'),
    ],
  ]
  const shown = (sections: MenuSections) =>
    sections
      .flat()
      .filter((i) => i.show)
      .map((i) => i.url)

  // Each row gives the stored value, as a list or as comma-separated text, and the urls left
  // visible. `updateVersion` has no privilege name, so it keeps its own `show` and appears in
  // every row.
  it.each<[string, unknown, string[]]>([
    ['a list with one name', ['ViewUser'], ['getUser', 'updateVersion']],
    ['a text with both names', 'AddUser,ViewUser', ['addUser', 'getUser', 'updateVersion']],
    ['nothing stored', '', ['updateVersion']],
  ])('shows the entries that %s permits', (_, stored, urls) => {
    const start = usersMenu()
    expect(shown(permittedMenu(start, stored))).toEqual(urls)
    // The starting menu must still show only its unprivileged entry, since `permittedMenu` changes
    // copies of the entries and not the owner's objects.
    expect(shown(start)).toEqual(['updateVersion'])
  })

  it('hides every entry of a closed tab', () => {
    // All three entries are visible after `permittedMenu`, so the empty result can only come from
    // `hiddenMenu`.
    expect(shown(hiddenMenu(permittedMenu(usersMenu(), ['AddUser', 'ViewUser'])))).toEqual([])
  })
})

describe('assetUrl', () => {
  // In the third row `../../static/images/main.png` loses its leading dots to become
  // `static/images/main.png`, and `/ru` gains the missing slash before they are joined. The last
  // two rows start with a scheme or `//`, so the base is ignored.
  it.each([
    ['../../static/images/', 'main.png', '/en/', '/en/static/images/main.png'],
    ['/static/images/', 'success_img.png', '/', '/static/images/success_img.png'],
    ['../../static/images/', 'main.png', '/ru', '/ru/static/images/main.png'],
    ['data:image/png;base64,', 'AAAA', '/', 'data:image/png;base64,AAAA'],
    ['//cdn.example/', 'a.png', '/', '//cdn.example/a.png'],
  ])('%s%s under %s is %s', (prefix, file, base, url) => {
    expect(assetUrl(prefix, file, base)).toBe(url)
  })
})
