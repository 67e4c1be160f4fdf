import { getUser } from '@/api'
import type { UserRecord } from '@/api/types'
import { useEndlessList } from '@/composables/useEndlessList'

/**
 * The endless list of the organisation's users matching `findKey()`. A short page is the last
 * one, whatever the total says.
 */
export function useUserPages(findKey: () => string) {
  return useEndlessList<UserRecord>({
    fetch: (page, size) =>
      getUser({ limit: size, page, getUser_when_inapp: 'true', find_key: findKey() }).then((data) => ({
        rows: data.users,
        total: data.total,
      })),
    shortPageEnds: true,
  })
}
