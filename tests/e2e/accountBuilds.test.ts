/*
 * Takes one account through three jobs in the English and the Russian build: activating a recharge
 * order, reading the statistics, and trying to change the password with a wrong old one. The loop
 * makes one test per entry of the text table, so both languages go through the same steps and
 * differ only in the strings looked up. The steps share one signed-in page and its stack of
 * screens, so each part has to go back before the next one can start.
 */
import { signInBuild } from './builds'
import { expect, screen, tab, test } from './fixtures'

/**
 * Both languages need the same keys: the loop reads each text through a union of the two entries,
 * so a key present in only one of them fails type checking.
 */
const builds = {
  en: {
    findBill: 'Query recharge order',
    functions: 'Order function:[PTT call][GPS Position][Platform audio][All call]',
    number: 'Activation number',
    confirm: 'Confirm activation',
    tooMany: 'Wrong quantity, please fill in the correct quantity!',
    activated: 'Activation succeeded!',
    statistics: 'Statistics',
    details: 'Details:',
    total: 'Number of users: 185',
    password: 'Modify password',
    oldPassword: 'Original password',
    newPassword: 'New password',
    confirmPassword: 'Confirm password',
    submit: 'Submit modification',
    failed: 'Failed to modify password, please confirm whether the original password is correct!',
  },
  ru: {
    findBill: 'Поиск заказов пополнения',
    functions: 'Функции заказа:[PTT-вызов][GPS-позиция][Запись на платформе][Общий вызов]',
    number: 'Количество для активации',
    confirm: 'Подтвердить активацию',
    tooMany: 'Неверное количество, укажите правильное количество!',
    activated: 'Успешная активация!',
    statistics: 'Статистика',
    details: 'Подробности:',
    total: 'Количество пользователей: 185',
    password: 'Изменить пароль',
    oldPassword: 'Старый пароль',
    newPassword: 'Новый пароль',
    confirmPassword: 'Подтвердите пароль',
    submit: 'Подтвердить изменение',
    failed: 'Не удалось изменить пароль, подтвердите правильность пароля!',
  },
} as const

// Object.entries widens the keys to plain strings; the cast restores the language names that
// signInBuild and basePath-style lookups depend on.
for (const [lang, t] of Object.entries(builds) as [
  keyof typeof builds,
  (typeof builds)[keyof typeof builds],
][]) {
  test(`${lang}: orders are activated, statistics shown and a wrong old password refused`, async ({
    page,
  }) => {
    const toast = (text: string) => page.getByRole('status').filter({ hasText: text })
    const back = () => page.getByRole('button', { name: /^(Back|Назад)$/ }).click()
    await signInBuild(page, lang)

    await tab(page, '订单').click()
    await page.getByRole('button', { name: t.findBill }).click()
    const query = screen(page, 'pages/order/getOrder')
    // The card is found by a button whose name ends in the order number; the closing anchor keeps
    // out a longer number such as 10045.
    const card = query.locator('article').filter({ has: page.getByRole('button', { name: /: 1004$/ }) })
    await expect(card).toContainText(t.functions)
    await card.click()
    const activation = screen(page, 'pages/order/editOrder')
    // 151 is refused as too many and 1 is then accepted on the same screen, so a refusal must
    // leave the form usable.
    await activation.getByLabel(t.number).fill('151')
    await activation.getByRole('button', { name: t.confirm }).click()
    await expect(toast(t.tooMany)).toBeVisible()
    await activation.getByLabel(t.number).fill('1')
    await activation.getByRole('button', { name: t.confirm }).click()
    await expect(toast(t.activated)).toBeVisible()
    await expect(activation.getByLabel(t.number)).toHaveCount(0)

    // One step leaves the activation screen, the other the order query; only then are the tabs
    // within reach.
    await back()
    await back()
    await tab(page, '我').click()
    await page.getByRole('button', { name: t.statistics }).click()
    const stats = screen(page, 'pages/about/statistics')
    await expect(stats.getByRole('heading', { name: t.details })).toBeVisible()
    // With six lines confirmed, last() below is surely the sixth one, the total.
    await expect(stats.getByRole('listitem')).toHaveCount(6)
    await expect(stats.getByRole('listitem').last()).toHaveText(t.total)
    await expect(stats.getByRole('img')).toBeVisible()

    await back()
    await page.getByRole('button', { name: t.password }).click()
    const form = screen(page, 'pages/about/editPassword')
    await form.getByLabel(t.oldPassword, { exact: true }).fill('not-the-password')
    // The new password and its confirmation agree, which leaves the old password as the only
    // reason for a refusal.
    await form.getByLabel(t.newPassword, { exact: true }).fill('new-password')
    await form.getByLabel(t.confirmPassword, { exact: true }).fill('new-password')
    await form.getByRole('button', { name: t.submit }).click()
    await expect(toast(t.failed)).toBeVisible()
    await expect(form.getByRole('button', { name: t.submit })).toBeVisible()
  })
}
