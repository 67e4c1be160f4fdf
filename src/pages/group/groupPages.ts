import type { Ref } from 'vue'
import { getGroup } from '@/api'
import type { GroupRecord } from '@/api/types'
import type { PageRequest } from '@/components/vant'

/**
 * Answers an endless list's request for a page of the groups whose names contain `name`: the
 * first page replaces `rows`, further ones are appended. An answer to a request that a new
 * search has made stale is dropped.
 */
export function answerGroupPage(r: PageRequest, name: string, rows: Ref<GroupRecord[]>): void {
  getGroup({ limit: r.size, page: r.page - 1, group_name: name }).then(
    (data) => {
      if (!r.current) return
      const arrived = Array.isArray(data?.groups) ? data.groups : []
      rows.value = r.page === 1 ? arrived : [...rows.value, ...arrived]
      r.done(arrived.length, Number(data?.total) || 0)
    },
    () => r.fail(),
  )
}
