import type { ShallowRef } from 'vue'
import { getUser } from '@/api'
import type { UserRecord } from '@/api/types'
import type { PageRequest } from '@/components/vant'
import { listOf, totalOf } from './contacts'

/**
 * Answers a page request of an endless list of the organisation's users matching `findKey`:
 * page 1 replaces `rows`, later pages are added to them. A short page is the last one, whatever
 * the total says.
 */
export function loadUserPage(request: PageRequest, findKey: string, rows: ShallowRef<UserRecord[]>): void {
  getUser({
    limit: request.size,
    page: request.page - 1,
    getUser_when_inapp: 'true',
    find_key: findKey,
  }).then(
    (data) => {
      if (!request.current) return
      const arrived = listOf<UserRecord>(data?.users)
      rows.value = request.page === 1 ? arrived : [...rows.value, ...arrived]
      request.done(arrived.length, arrived.length < request.size ? 0 : totalOf(data?.total))
    },
    () => request.fail(),
  )
}
