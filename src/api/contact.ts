import { operation } from './operation'
import * as read from './replies'

/** The user's own contacts. */
export const getFriend = operation('getFriend', read.contactList)
/** The users that have this user as a contact. */
export const getByFriend = operation('getByFriend', read.contactList)
export const addFriend = operation('addFriend')
export const deleteFriend = operation('deleteFriend')

export type { ContactPageParams, ContactChangeParams } from '../../protocol/params'
