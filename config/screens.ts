/*
 * Registers the console's screens and tabs and finds a screen by its route. A screen's `load`
 * imports its component only when called, so config/firstPaint.ts can take the tab list from here
 * without loading any component. Tabs refer to screens by route alone, and findScreen answers from
 * a map built once, when the module is first loaded.
 */
import { a11y } from '@/locales/a11y'
import type { Screen } from '@/platform/navigation/screens'

export type { NavButton, Screen, WindowOptions } from '@/platform/navigation/screens'

/**
 * Goes together with the `glyph` of a button: the character is drawn from this font, and another
 * font may have nothing at that code point.
 */
export const ICON_FONT = '/static/icons/iconfont.ttf'

/**
 * Every screen of the console, in registry order. Titles are the fixed Chinese texts in every
 * build language. Only screens that exist are listed: navigation to any other route is refused.
 */
export const screens: readonly Screen[] = [
  {
    route: 'pages/user/user',
    title: '用户',
    options: {
      root: true,
      buttons: [{ glyph: '\ue8eb', fontSrc: ICON_FONT, fontSize: '20px', label: a11y.scanCode }],
    },
    // The path is written out as a literal so that the bundler can see which module is meant and
    // give it a chunk of its own. That chunk's manifest key, src/pages/user/user.vue, is what the
    // preloads of a first paint page are looked up by.
    load: () => import('@/pages/user/user.vue'),
  },
  {
    route: 'pages/driver/driver',
    title: '途灵召车',
    options: { root: true },
    load: () => import('@/pages/driver/driver.vue'),
  },
  {
    route: 'pages/group/group',
    title: '群组',
    options: { root: true },
    load: () => import('@/pages/group/group.vue'),
  },
  {
    route: 'pages/order/order',
    title: '订单',
    options: { root: true },
    load: () => import('@/pages/order/order.vue'),
  },
  {
    route: 'pages/about/about',
    title: ' ',
    options: { root: true, navigationBar: false },
    load: () => import('@/pages/about/about.vue'),
  },
  {
    route: 'pages/user/addUser',
    title: '增加用户',
    options: {},
    load: () => import('@/pages/user/addUser.vue'),
  },
  {
    route: 'pages/user/getUser',
    title: '查询用户',
    options: {},
    load: () => import('@/pages/user/getUser.vue'),
  },
  {
    route: 'pages/user/editUser',
    title: '编辑用户',
    options: {},
    load: () => import('@/pages/user/editUser.vue'),
  },
  {
    route: 'pages/user/editFriend',
    title: '编辑好友',
    options: { pageScroll: false },
    load: () => import('@/pages/user/editFriend.vue'),
  },
  {
    route: 'pages/user/editFriendDetail',
    title: '编辑好友',
    options: {},
    // Shares its title with the entry above, as the two 编辑成员 screens do, so a title cannot
    // identify a screen; only the route can.
    load: () => import('@/pages/user/editFriendDetail.vue'),
  },
  {
    route: 'pages/user/getUserAddFriend',
    title: '增加好友',
    options: { pageScroll: false },
    load: () => import('@/pages/user/getUserAddFriend.vue'),
  },
  {
    route: 'pages/driver/getDriver',
    title: '查询司机',
    options: {},
    load: () => import('@/pages/driver/getDriver.vue'),
  },
  {
    route: 'pages/order/getOrder',
    title: '查询订单',
    options: {},
    load: () => import('@/pages/order/getOrder.vue'),
  },
  {
    route: 'pages/order/editOrder',
    title: '激活订单',
    options: {},
    load: () => import('@/pages/order/editOrder.vue'),
  },
  {
    route: 'pages/about/editPassword',
    title: '修改密码',
    options: {},
    load: () => import('@/pages/about/editPassword.vue'),
  },
  {
    route: 'pages/about/statistics',
    title: '统计信息',
    options: {},
    load: () => import('@/pages/about/statistics.vue'),
  },
  {
    route: 'pages/group/getGroup',
    title: '查询群组',
    options: {},
    load: () => import('@/pages/group/getGroup.vue'),
  },
  {
    route: 'pages/group/addGroup',
    title: '增加群组',
    options: {},
    load: () => import('@/pages/group/addGroup.vue'),
  },
  {
    route: 'pages/group/editGroup',
    title: '修改群组',
    options: {},
    load: () => import('@/pages/group/editGroup.vue'),
  },
  {
    route: 'pages/group/editGroupUser',
    title: '编辑成员',
    options: {},
    load: () => import('@/pages/group/editGroupUser.vue'),
  },
  {
    route: 'pages/group/editGroupUserDetail',
    title: '编辑成员',
    options: {},
    load: () => import('@/pages/group/editGroupUserDetail.vue'),
  },
  {
    route: 'pages/group/editGroupUserPriority',
    title: '修改群组讲话优先级',
    options: {},
    load: () => import('@/pages/group/editGroupUserPriority.vue'),
  },
  {
    route: 'pages/user/getUserJoinGroup',
    title: '加入群组',
    options: { pageScroll: false },
    load: () => import('@/pages/user/getUserJoinGroup.vue'),
  },
  {
    route: 'pages/user/addBatchUser',
    title: '批量增加用户',
    options: {},
    load: () => import('@/pages/user/addBatchUser.vue'),
  },
  {
    route: 'pages/user/addSuccess',
    title: '',
    options: {},
    load: () => import('@/pages/user/addSuccess.vue'),
  },
  {
    route: 'pages/driver/addDriver',
    title: '增加司机',
    options: {},
    load: () => import('@/pages/driver/addDriver.vue'),
  },
  {
    route: 'pages/driver/editDriver',
    title: '编辑司机',
    options: {},
    load: () => import('@/pages/driver/editDriver.vue'),
  },
  {
    route: 'pages/signin',
    title: '',
    options: { navigationBar: false },
    // config/firstPaint.ts names this route in its own text to draw the sign-in screen whole, so a
    // changed route has to be changed there as well.
    load: () => import('@/pages/signin.vue'),
  },
  {
    route: 'pages/user/scan',
    title: '扫一扫',
    options: { navigationBar: false },
    load: () => import('@/pages/user/scan.vue'),
  },
  {
    route: 'pages/user/bindUser',
    title: '绑定用户',
    options: { navigationBar: false },
    load: () => import('@/pages/user/bindUser.vue'),
  },
]

/**
 * A tab's route must equal the route of an entry in `screens` to the letter, because nothing here
 * checks that the two lists agree.
 */
export interface Tab {
  route: string
  /**
   * Kept apart from the screen's title, which may differ: the last tab reads 我 while its screen's
   * title is a single space.
   */
  text: string
  /**
   * Has no leading slash, unlike ICON_FONT, so used as it stands it would resolve against the
   * address of the current page.
   */
  icon: string
  selectedIcon: string
}

/**
 * firstPaints follows this order, after the sign-in screen. A tab that is also in tabMenus there
 * is drawn with its menu, and one that is not, such as pages/about/about, with its bars only; a
 * tab added here therefore starts as a `frame`.
 */
export const tabBar: readonly Tab[] = [
  {
    route: 'pages/user/user',
    text: '用户',
    icon: 'static/images/user_tab_user_nor.png',
    selectedIcon: 'static/images/user_tab_user_pre.png',
  },
  {
    route: 'pages/driver/driver',
    text: '途灵召车',
    icon: 'static/images/driver_tab_driver_nor.png',
    selectedIcon: 'static/images/driver_tab_driver_pre.png',
  },
  {
    route: 'pages/group/group',
    text: '群组',
    icon: 'static/images/user_tab_group_nor.png',
    selectedIcon: 'static/images/user_tab_group_pre.png',
  },
  {
    route: 'pages/order/order',
    text: '订单',
    icon: 'static/images/user_tab_msg_nor.png',
    selectedIcon: 'static/images/user_tab_msg_pre.png',
  },
  {
    route: 'pages/about/about',
    text: '我',
    icon: 'static/images/user_tab_me_nor.png',
    selectedIcon: 'static/images/user_tab_me_pre.png',
  },
]

/**
 * Relies on each route being listed once: of two entries with the same route, the later would
 * replace the earlier here while `screens` still held both.
 */
const byRoute = new Map(screens.map((s) => [s.route, s]))

/**
 * Matches the whole route exactly and gives undefined otherwise, so `/pages/user/user`,
 * `pages/user/user?id=1` and `pages/user/adduser` all find nothing. Callers must pass the bare
 * route and handle the missing screen.
 */
export function findScreen(route: string): Screen | undefined {
  return byRoute.get(route)
}
