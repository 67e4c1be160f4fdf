export { default as ListPage } from './ListPage.vue'
export { permittedMenu, hiddenMenu, menuItem } from './menu'
export { assetUrl } from '@/common/util/assetUrl'
export type { ListPageEmits, ListPageProps, MenuBadge, MenuItem, MenuSections, SignOutTexts } from './types'
