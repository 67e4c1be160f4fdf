import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { getAdmin, getOrg, type AdminRow, type OrgRow } from '../db/accounts'
import type { Db } from '../db/index'
import { fail } from '../envelope'
import { CROSS_SITE_REFUSED, fromAnotherOrigin } from '../origin'
import { mayCall, NO_PRIVILEGE } from '../rights'
import { SESSION_COOKIE, type SessionStore } from '../session'
import { sniffImage } from './sniff'
import { IMAGE_PREFIX, imageOf, isImageName, recordImage, storedBytes, type ImageStore } from './store'

/** The photo boxes of the driver screens, by the kind the upload names. */
export const IMAGE_KINDS = [
  'uploadHead',
  'uploadIdCard',
  'uploadIdCardBack',
  'uploadDriverLicense',
  'uploadDrivingLicense',
  'uploadQualification',
] as const

/** A phone photo scaled down on the device is far below this; the limit keeps the disk safe. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

/*
 * The upload's answers are shown to the administrator as they stand on the Chinese-only driver
 * screens, so its own refusals are written in Chinese.
 */
export const UPLOAD_TEXTS = {
  uploaded: '上传成功',
  notImage: '只能上传 JPEG、PNG、GIF 或 WebP 图片',
  tooLarge: '图片不能大于 5 MB',
  noFile: '没有收到图片',
} as const

/** The refusal of an upload past the organisation's room for pictures. */
export const quotaFullText = (quotaBytes: number) =>
  `本企业的图片空间(${Math.round(quotaBytes / 1024 / 1024)} MB)已用完,无法再上传。未保存到司机资料的图片会在一天后自动清除`

/** Room for pictures per organisation by default: some 1,000 phone photos scaled down on the device. */
export const DEFAULT_IMAGE_QUOTA_BYTES = 200 * 1024 * 1024

interface ImageDeps {
  db: Db
  sessions: SessionStore
  store: ImageStore
  prefix: string
  /** Bytes of pictures one organisation may keep stored. */
  quotaBytes: number
}

type Caller = { admin: AdminRow; org: OrgRow } | { refusal: string }

function caller(request: FastifyRequest, deps: ImageDeps): Caller {
  const found = deps.sessions.lookup(request.cookies[SESSION_COOKIE])
  if (found.state === 'expired') return { refusal: 'timeOut' }
  if (found.state === 'none') return { refusal: 'notLoggedIn' }
  const admin = getAdmin(deps.db, found.session.adminId)
  const org = admin && getOrg(deps.db, admin.org_id)
  if (!admin || !org) return { refusal: 'notLoggedIn' }
  return { admin, org }
}

const firstText = (value: unknown) => (typeof value === 'string' ? value : undefined)

/** The upload's answer: unlike the other operations', a success carries a message to show. */
interface UploadReply {
  code: number
  msg: string
  data?: { imageUrl: string }
}

async function upload(request: FastifyRequest, deps: ImageDeps): Promise<UploadReply> {
  // The same checks as every other operation: a page of another origin may not upload, and only an
  // administrator who may add or edit drivers, in an organisation with car-calling, may.
  if (fromAnotherOrigin(request)) return fail(CROSS_SITE_REFUSED)
  const who = caller(request, deps)
  if ('refusal' in who) return fail(who.refusal)
  const { admin, org } = who
  if (org.car_sign_state === 0 || !mayCall(admin, 'uploadImage')) return fail(NO_PRIVILEGE)
  const kind = firstText((request.query as Record<string, unknown>).method)
  if (!kind || !(IMAGE_KINDS as readonly string[]).includes(kind)) return fail('invalid parameter method')
  if (!request.isMultipart()) return fail(UPLOAD_TEXTS.noFile)

  let bytes: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      const data = await part.toBuffer()
      if (part.fieldname === 'file' && bytes === undefined) bytes = data
    }
  } catch (err) {
    const code = (err as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(UPLOAD_TEXTS.tooLarge)
    request.log.info({ code }, 'unreadable upload')
    return fail('bad request')
  }
  if (!bytes || bytes.length === 0) return fail(UPLOAD_TEXTS.noFile)
  const type = sniffImage(bytes)
  if (!type) return fail(UPLOAD_TEXTS.notImage)
  if (storedBytes(deps.db, org.org_id) + bytes.length > deps.quotaBytes)
    return fail(quotaFullText(deps.quotaBytes))
  const name = deps.store.save(bytes, type)
  recordImage(deps.db, name, org.org_id, type.mime, bytes.length)
  return { code: 0, msg: UPLOAD_TEXTS.uploaded, data: { imageUrl: IMAGE_PREFIX + name } }
}

/**
 * `POST <prefix>/uploadImage?method=<kind>` takes one picture in the part `file` and answers
 * its stored path; `GET <prefix>/images/<name>` serves it back to its organisation.
 */
export async function registerImages(app: FastifyInstance, deps: ImageDeps): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
    })
    scope.post(`${deps.prefix}/uploadImage`, async (request) => {
      const envelope = await upload(request, deps)
      request.envelopeCode = envelope.code
      return envelope
    })
  })

  app.get(`${deps.prefix}/${IMAGE_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    const who = caller(request, deps)
    const mime = 'refusal' in who || !isImageName(name) ? undefined : imageOf(deps.db, name, who.org.org_id)
    const bytes = mime === undefined ? undefined : deps.store.read(name)
    if (mime === undefined || bytes === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // A name is never given twice, so a picture never changes: the browser may keep it.
    return reply
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('content-disposition', 'inline')
      .type(mime)
      .send(bytes)
  })
}
