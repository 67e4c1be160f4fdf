/*
 * Reads and changes a user's contacts through the shared `http` channel. The paths already carry
 * their `method` query, so `http` appends the parameters after an `&`. Adding and deleting travel
 * as GET too, with nothing in a body.
 */
import { http } from './http'
import type { ContactPageParams, ContactChangeParams } from '../../protocol/params'
import type { ContactList } from './types'

/** The user's own contacts. */
export const getFriend = (params: ContactPageParams) =>
  http<ContactList>('/contact?method=get', params, 'GET')

/** The users that have this user as a contact. */
export const getByFriend = (params: ContactPageParams) =>
  http<ContactList>('/contact?method=getByBuddy', params, 'GET')

export const addFriend = (params: ContactChangeParams) => http<void>('/contact?method=add', params, 'GET')

export const deleteFriend = (params: ContactChangeParams) =>
  http<void>('/contact?method=delete', params, 'GET')

export type { ContactPageParams, ContactChangeParams } from '../../protocol/params'
