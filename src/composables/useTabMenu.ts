import { ref } from 'vue'
import { getOrg, getOrgCarInfo } from '@/api'
import type { OrgCarInfo } from '@/api/types'
import { hasStoredSignIn } from '@/common/util/storedSignIn'
import { hiddenMenu, permittedMenu, type MenuSections } from '@/components/list-page'
import { onPageShow } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useNewestLoad } from './useNewestLoad'
import { useSignInPrompt } from './useSignInPrompt'

export interface TabMenuOptions {
  /** the organisation's car-calling record closes this tab's menu (the Me tab has no such rule) */
  closedFor?: (info: OrgCarInfo | undefined) => boolean
  /** read the privilege names only when a sign-in is stored (the Users tab) */
  onlyWhenSignedIn?: boolean
}

const startHidden = (sections: MenuSections): MenuSections =>
  sections.map((items) => items.map((item) => (item.privilege ? { ...item, show: false } : item)))

/**
 * The menu of a tab screen: entries that name a privilege show when the stored privilege names
 * hold it (read once, when the tab is created); each time the tab is shown the organisation is
 * asked for (so an expired login is renewed at once) and its car-calling record may close the
 * whole menu until the tab is created again. Without a stored sign-in the first tab to open asks
 * for one.
 */
export function useTabMenu(sections: MenuSections, options: TabMenuOptions) {
  useSignInPrompt()
  const menu = ref<MenuSections>(startHidden(sections))
  if (!options.onlyWhenSignedIn || hasStoredSignIn()) {
    menu.value = permittedMenu(sections, getStorageSync('privilegeS'))
  }

  const newestOrg = useNewestLoad()
  const newestCarInfo = useNewestLoad()
  onPageShow(() => {
    // Without a stored sign-in these calls could only be refused; the first tab asks to sign in.
    if (!hasStoredSignIn()) return
    void newestOrg(getOrg())
    const closedFor = options.closedFor
    if (!closedFor) return
    void newestCarInfo(getOrgCarInfo()).then((info) => {
      if (!info || !closedFor(info.value)) return
      menu.value = hiddenMenu(menu.value)
      showToast({ title: '无权限' })
    })
  })

  return { menu }
}
