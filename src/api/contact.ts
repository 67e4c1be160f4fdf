import { http } from './http'
import type { IdList } from './ids'
import type { ContactList, Id } from './types'

export type ContactPageParams = {
  user_id: Id
  limit: number
  page: number
}

export type ContactChangeParams = {
  user_id: Id
  contact_ids: IdList
}

/** The user's own contacts. */
export const getFriend = (params: ContactPageParams) =>
  http<ContactList>('/contact?method=get', params, 'GET')

/** The users that have this user as a contact. */
export const getByFriend = (params: ContactPageParams) =>
  http<ContactList>('/contact?method=getByBuddy', params, 'GET')

export const addFriend = (params: ContactChangeParams) => http<void>('/contact?method=add', params, 'GET')

export const deleteFriend = (params: ContactChangeParams) =>
  http<void>('/contact?method=delete', params, 'GET')
