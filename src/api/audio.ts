// Operations the server offers that no screen calls yet; their parameters are the caller's business.
import type { ImageKind } from '../../protocol/params'
import { http, type Params } from './http'

export const getAudio = (params: Params = {}) => http<unknown>('/audio?method=get', params, 'GET')

export const deleteAudio = (params: Params = {}) => http<unknown>('/audio?method=delete', params, 'GET')

export const getTemporaryAudios = (params: Params = {}) =>
  http<unknown>('/audio?method=getTemporaryAudios', params, 'GET')

export const getAudioStatic = (params: Params = {}) =>
  http<unknown>('/audioStatistics?method=getAll', params, 'GET')

export const getTemAudioStatic = (params: Params = {}) =>
  http<unknown>('/audioStatistics?method=getAllTemporary', params, 'GET')

export const getUserAudioStatic = (params: Params = {}) =>
  http<unknown>('/audioStatistics?method=getByGroupId', params, 'GET')

export const getTemporary = (params: Params = {}) =>
  http<unknown>('/group?method=getTemporary', params, 'GET')

/**
 * Pictures go up as a multipart POST through the platform's upload facility, not through `http`;
 * this is the path to append to the base address.
 */
export const uploadImagePath = (kind: ImageKind) => `/uploadImage?method=${kind}`

export type { ImageKind } from '../../protocol/params'
