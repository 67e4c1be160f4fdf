/*
 * Checks the step that trims a menu drawn at build time to what the stored names allow, using a
 * small menu in the test document. The first tests call `completeDrawnMenus` with ready-made names
 * and compare the rows that are left; the last one checks how `storedNames` derives those names
 * from the disk.
 */
import { describe, expect, it } from 'vitest'
import { memoryBackend, peekDisk } from '@/platform/storage'
import { completeDrawnMenus, storedNames } from './firstPaintMenu'

/** A drawn Users tab menu: two sections, rows lined but the last of each. */
function drawnMenu(mark = 'signed-in') {
  // The menu starts hidden, and the row 检查更新 has no `data-privilege`, so it stays in every case
  // below.
  document.body.innerHTML = `<div class="list-page" data-first-paint-menu="${mark}" hidden>
    <ul><li class="list-page__row list-page__row--line" data-privilege="AddUser">添加用户</li>
      <li class="list-page__row list-page__row--line" data-privilege="ViewUser">查询用户</li>
      <li class="list-page__row" data-privilege="EditUser">编辑通讯录</li></ul>
    <ul><li class="list-page__row list-page__row--line">检查更新</li>
      <li class="list-page__row" data-privilege="Statistics">统计</li></ul></div>`
  return document.querySelector<HTMLElement>('.list-page')!
}

/**
 * Turns the menu into one list per section, with "_" after a row that has a line. A removed
 * section shows as a missing inner list.
 */
const rows = (menu: HTMLElement) =>
  [...menu.querySelectorAll('ul')].map((ul) =>
    [...ul.children].map(
      (li) => `${li.textContent}${li.classList.contains('list-page__row--line') ? '_' : ''}`,
    ),
  )

describe('a drawn menu before the console runs', () => {
  it.each([
    [
      'every name',
      true,
      ['AddUser', 'ViewUser', 'EditUser', 'Statistics'],
      [
        ['添加用户_', '查询用户_', '编辑通讯录'],
        ['检查更新_', '统计'],
      ],
    ],
    // the last row kept loses its line; a section with nothing left goes
    ['two names as a list', true, ['AddUser', 'ViewUser'], [['添加用户_', '查询用户'], ['检查更新']]],
    ['names held in a text', true, 'EditUser,Statistics', [['编辑通讯录'], ['检查更新_', '统计']]],
    ['no sign-in', false, ['AddUser', 'Statistics'], [['检查更新']]],
  ])('keeps the entries the stored names hold: %s', (_, signedIn, privilegeS, expected) => {
    const menu = drawnMenu()
    completeDrawnMenus(document, { signedIn, privilegeS })
    expect(rows(menu)).toEqual(expected)
    expect(menu.hidden).toBe(false)
  })

  // Any mark other than `signed-in` ignores the sign-in, so 查询用户 stays although `signedIn` is
  // false.
  it('opens a menu that needs no sign-in by the stored names alone', () => {
    const menu = drawnMenu('stored')
    completeDrawnMenus(document, { signedIn: false, privilegeS: ['ViewUser'] })
    expect(rows(menu)).toEqual([['查询用户'], ['检查更新']])
  })

  it('reads a sign-in as stored only with an account and a sealed digest on the disk', () => {
    const backend = memoryBackend()
    backend.setItem('ptt:account', '"demo"')
    backend.setItem('ptt:privilegeS', '["ViewUser"]')
    // The names are returned even without a sign-in, which is what a menu marked `stored` relies
    // on.
    expect(storedNames(peekDisk(backend))).toEqual({ signedIn: false, privilegeS: ['ViewUser'] })
    backend.setItem('ptt-sealed:pwd', 'sealed')
    expect(storedNames(peekDisk(backend)).signedIn).toBe(true)
    // The stored text is JSON, so '""' reads as an empty account, which does not count as a
    // sign-in even with the digest present.
    backend.setItem('ptt:account', '""')
    expect(storedNames(peekDisk(backend)).signedIn).toBe(false)
  })
})
