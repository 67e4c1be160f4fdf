import { catalogue } from './index'

/**
 * Names of controls that show only an icon. Assistive technology reads them; the screens show
 * no text of their own there, so they are not part of the catalogue's sections.
 */
const labels = {
  zh: {
    back: '返回',
    showPassword: '显示密码',
    hidePassword: '隐藏密码',
    clearPassword: '清除密码',
    clear: '清除',
    signIn: '登录',
    retry: '重试',
    loadFailed: '页面加载失败',
    chooseOption: '请选择',
    decrease: '减少',
    increase: '增加',
    loadMoreFailed: '加载失败，点击重试',
    backToTop: '回到顶部',
    selectRow: '选择',
    selectAll: '全选',
    pagination: '分页',
    filter: '筛选',
    moveRight: '移到右侧列表',
    moveLeft: '移到左侧列表',
    scan: '扫码填写',
    scanCode: '扫一扫',
    closeSheet: '关闭',
    mainNav: '主导航',
  },
  en: {
    back: 'Back',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    clearPassword: 'Clear',
    clear: 'Clear',
    signIn: 'Sign in',
    retry: 'Retry',
    loadFailed: 'The screen failed to load',
    chooseOption: 'Choose an option',
    decrease: 'Decrease',
    increase: 'Increase',
    loadMoreFailed: 'Loading failed, tap to retry',
    backToTop: 'Back to top',
    selectRow: 'Select',
    selectAll: 'Select all',
    pagination: 'Pages',
    filter: 'Filter',
    moveRight: 'Move to the right list',
    moveLeft: 'Move to the left list',
    scan: 'Scan',
    scanCode: 'Scan a code',
    closeSheet: 'Close',
    mainNav: 'Main navigation',
  },
  ru: {
    back: 'Назад',
    showPassword: 'Показать пароль',
    hidePassword: 'Скрыть пароль',
    clearPassword: 'Очистить поле',
    clear: 'Очистить',
    signIn: 'Войти',
    retry: 'Повторить',
    loadFailed: 'Не удалось загрузить экран',
    chooseOption: 'Выберите вариант',
    decrease: 'Уменьшить',
    increase: 'Увеличить',
    loadMoreFailed: 'Ошибка загрузки, нажмите, чтобы повторить',
    backToTop: 'Наверх',
    selectRow: 'Выбрать',
    selectAll: 'Выбрать все',
    pagination: 'Страницы',
    filter: 'Фильтр',
    moveRight: 'Переместить в правый список',
    moveLeft: 'Переместить в левый список',
    scan: 'Сканировать в поле',
    scanCode: 'Сканировать код',
    closeSheet: 'Закрыть',
    mainNav: 'Основная навигация',
  },
} as const

/**
 * Chosen once, when the module is first loaded, so `a11y` doesn't follow a later change of
 * `catalogue.lang`. With "ru", `a11y.back` is "Назад".
 */
export const a11y = labels[catalogue.lang]

/**
 * The name of a transfer list's move button, by the list it moves the ticked items to. The
 * Chinese names say the side, which is how the screens there speak of the two lists.
 */
export function moveTo(side: 'left' | 'right', title: string, lang = catalogue.lang): string {
  const byside = labels[lang][side === 'left' ? 'moveLeft' : 'moveRight']
  if (lang === 'zh' || title.trim() === '') return byside
  return lang === 'ru'
    ? `Переместить отмеченные в «${title.trim()}»`
    : `Move the ticked items to “${title.trim()}”`
}
