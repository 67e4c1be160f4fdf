/*
 * Reads groups and members straight from the server, so tests can compare the stored state with
 * what the screens show. The other readers all go through serverData, which sends the request,
 * checks the result code and returns the data.
 */
import { expect, type Page } from '@playwright/test'

/** What the server answers now, asked with the page's own sign-in (its cookie). */
export async function serverData(
  page: Page,
  operation: string,
  params: Record<string, string | number> = {},
) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  // operation already carries ?method=..., so further parameters are joined with an ampersand.
  // With none the address just ends in one.
  const res = await page.request.get(`/ptt${operation}&${query}`)
  const body = (await res.json()) as { code: number; data: unknown }
  // Any code but 0 fails the calling test here, before data is used.
  expect(body.code).toBe(0)
  return body.data as Record<string, unknown>
}

export interface StoredGroup {
  group_id: number
  group_name: string
  group_priority: number
  master_account: string
  contact_name: string
  contact_phone: string
  show_user: number
}

export async function serverGroup(page: Page, group_id: number): Promise<StoredGroup | undefined> {
  const data = await serverData(page, '/group?method=get', { group_id })
  // An empty answer gives undefined, which callers have to allow for.
  return (data.groups as StoredGroup[])[0]
}

export async function serverGroupsNamed(page: Page, name: string): Promise<StoredGroup[]> {
  const data = await serverData(page, '/group?method=get', { limit: -1 })
  // Compares whole names, so groups that share a name are all returned and tests can count
  // duplicates.
  return (data.groups as StoredGroup[]).filter((g) => g.group_name === name)
}

/** The members of a group as [account, speaking priority]. */
export async function serverMembers(page: Page, group_id: number): Promise<Array<[string, number]>> {
  const data = await serverData(page, '/user?method=get', {
    getUser_when_inapp: 'true',
    group_id,
    find_key: '',
    limit: 1000,
    page: 0,
  })
  return (data.users as Array<{ user_account: string; group_priority: number }>).map((u) => [
    u.user_account,
    u.group_priority,
  ])
}

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
