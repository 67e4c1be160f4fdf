import type { ImageKind } from '@/api'

/** The six photo boxes of the driver forms: label, upload kind, record field, request field. */
export const PHOTO_BOXES = [
  { label: '头像', kind: 'uploadHead', field: 'head', param: 'imgHead' },
  { label: '身份证正面', kind: 'uploadIdCard', field: 'idCard', param: 'imgIdCard' },
  { label: '身份证背面', kind: 'uploadIdCardBack', field: 'idCardBack', param: 'imgIdCardBack' },
  { label: '驾驶证照片', kind: 'uploadDriverLicense', field: 'driverLicense', param: 'imgDriverLicense' },
  { label: '行驶证照片', kind: 'uploadDrivingLicense', field: 'drivingLicense', param: 'imgDrivingLicense' },
  {
    label: '从业资格证证照片',
    kind: 'uploadQualification',
    field: 'qualification',
    param: 'imgQualification',
  },
] as const satisfies ReadonlyArray<{ label: string; kind: ImageKind; field: string; param: string }>

export type PhotoBox = (typeof PHOTO_BOXES)[number]
export type PhotoField = PhotoBox['field']
export type PhotoParam = PhotoBox['param']
/** The stored path of each photo, empty when there is none. */
export type PhotoPaths = Record<PhotoField, string>

export const emptyPhotos = (): PhotoPaths => ({
  head: '',
  idCard: '',
  idCardBack: '',
  driverLicense: '',
  drivingLicense: '',
  qualification: '',
})

/** The request fields of the photos. */
export function photoParams(paths: PhotoPaths): Record<PhotoParam, string> {
  return Object.fromEntries(PHOTO_BOXES.map((b) => [b.param, paths[b.field]])) as Record<PhotoParam, string>
}

/** The photo paths of a driver record; a missing or odd value is no photo. */
export function photosOf(record: Partial<Record<PhotoField, unknown>> | null | undefined): PhotoPaths {
  const paths = emptyPhotos()
  for (const b of PHOTO_BOXES) {
    const value = record?.[b.field]
    if (typeof value === 'string') paths[b.field] = value
  }
  return paths
}

export const UPLOADING = '正在上传中...'
export const UPLOAD_FAILED = '上传失败'
const UPLOADED = '上传成功'

/** What an upload's answer means for its box. */
export type UploadReading =
  /** `path` is the photo's place on the server; `message` is shown */
  | { kind: 'stored'; path: string; message: string }
  /** the server refused it: `message` is shown, nothing is stored */
  | { kind: 'refused'; message: string }
  /** not an answer at all: nothing is stored or shown */
  | { kind: 'unreadable' }

/** Reads the body of an upload's answer: JSON text with `code`, `msg` and `data.imageUrl`. */
export function readUploadReply(body: unknown): UploadReading {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return { kind: 'unreadable' }
    }
  }
  if (reply === null || typeof reply !== 'object') return { kind: 'unreadable' }
  const { code, msg, data } = reply as { code?: unknown; msg?: unknown; data?: unknown }
  if (code === undefined) return { kind: 'unreadable' }
  const message = typeof msg === 'string' ? msg : ''
  const path = (data as { imageUrl?: unknown } | null | undefined)?.imageUrl
  if (String(code).trim() === '0' && typeof path === 'string' && path !== '')
    return { kind: 'stored', path, message: message || UPLOADED }
  return { kind: 'refused', message }
}

/** Where a box shows a stored photo: the server's base address, "/" and the path. */
export const photoAddress = (base: string, path: string) => `${base}/${path}`
