import { getGroup } from '@/api'
import type { GroupRecord } from '@/api/types'
import { useEndlessList } from '@/composables/useEndlessList'

/** The endless list of the groups whose names contain `name()`. */
export function useGroupPages(name: () => string) {
  return useEndlessList<GroupRecord>({
    fetch: (page, size) =>
      getGroup({ limit: size, page, group_name: name() }).then((data) => ({
        rows: data.groups,
        total: data.total,
      })),
  })
}
