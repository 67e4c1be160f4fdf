import { reactive } from 'vue'
import { uploadImagePath } from '@/api'
import { messageText } from '@/api/messages'
import { getBaseUrl } from '@/common/util/util'
import { assetUrl } from '@/common/util/assetUrl'
import { catalogue } from '@/locales'
import { chooseImage } from '@/platform/imagePicker'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { uploadFile } from '@/platform/upload'
import {
  photoAddress,
  readUploadReply,
  UPLOAD_FAILED,
  UPLOADING,
  type PhotoBox,
  type PhotoField,
  type PhotoPaths,
} from './photos'

const PLACEHOLDER = assetUrl('', 'static/images/add.jpg')

/**
 * The photo boxes of a driver form over `paths`, the record's six photo paths: picking and
 * uploading a photo for a box, its progress, and what each box shows.
 */
export function usePhotoUploads(paths: PhotoPaths) {
  const base = getBaseUrl()
  const progress = reactive<Partial<Record<PhotoField, number>>>({})
  // Uploads still running when the form moves to another driver must not land in it.
  let generation = 0

  const preview = (field: PhotoField) => (paths[field] ? photoAddress(base, paths[field]) : PLACEHOLDER)

  async function pick(box: PhotoBox) {
    const picked = await chooseImage()
    if (!picked) return
    const started = generation
    showLoading(UPLOADING)
    progress[box.field] = 0
    uploadFile({
      url: base + uploadImagePath(box.kind),
      name: 'file',
      file: picked.file,
      fileName: picked.name,
      onProgress: (share) => {
        if (started === generation) progress[box.field] = share
      },
    })
      .then(
        (res) => {
          hideLoading()
          const reading = readUploadReply(res.data)
          if (reading.kind === 'unreadable' || started !== generation) return
          if (reading.kind === 'stored') {
            paths[box.field] = reading.path
            showToast({ title: reading.message, icon: 'success' })
          } else {
            showToast({ title: messageText(reading.message, catalogue.http), icon: 'fail' })
          }
        },
        () => {
          hideLoading()
          showToast({ title: UPLOAD_FAILED, icon: 'fail' })
        },
      )
      .finally(() => {
        if (started === generation) delete progress[box.field]
      })
  }

  function clear(field: PhotoField) {
    paths[field] = ''
  }

  /** Forgets the uploads still running, for a form that now shows another driver. */
  function forgetRunning() {
    generation += 1
    for (const f of Object.keys(progress) as PhotoField[]) delete progress[f]
  }

  return { preview, progress, pick, clear, forgetRunning }
}
