// Operations the server offers that no screen calls yet; their parameters are the caller's business.
import * as v from 'valibot'
import type { ImageKind } from '../../protocol/params'
import { operation } from './operation'

const asItCame = v.unknown()

export const getAudio = operation('getAudio', asItCame)
export const deleteAudio = operation('deleteAudio', asItCame)
export const getTemporaryAudios = operation('getTemporaryAudios', asItCame)
export const getAudioStatic = operation('getAudioStatic', asItCame)
export const getTemAudioStatic = operation('getTemAudioStatic', asItCame)
export const getUserAudioStatic = operation('getUserAudioStatic', asItCame)
export const getTemporary = operation('getTemporary', asItCame)

/**
 * Pictures go up as a multipart POST through the platform's upload facility, not through `http`;
 * this is the path to append to the base address.
 */
export const uploadImagePath = (kind: ImageKind) => `/uploadImage?method=${kind}`
export type { ImageKind } from '../../protocol/params'
