/**
 * Picking one photo from the device's album. The browser's picker is a file input that takes
 * images without `capture`, so it offers the album rather than the camera. Large photos are
 * scaled down on the device before they go anywhere, keeping their orientation.
 */
export interface PickedImage {
  file: Blob
  /** a name for the upload's part; the server chooses its own */
  name: string
}

/** Resolves with the chosen photo, or null when the administrator chose none. */
export type ImagePicker = () => Promise<PickedImage | null>

/** Photos wider or taller than this are scaled to fit. */
export const MAX_IMAGE_SIDE = 1600
/** Photos of more bytes than this are re-encoded, within `MAX_IMAGE_SIDE`. */
export const MAX_IMAGE_BYTES = 1024 * 1024
const JPEG_QUALITY = 0.85

export interface ImageSize {
  width: number
  height: number
  bytes: number
}

export type ScaleDecision = { scale: false } | { scale: true; width: number; height: number }

/** Whether a photo must be made smaller before upload, and to which size. */
export function scaleDecision({ width, height, bytes }: ImageSize): ScaleDecision {
  if (!(width > 0 && height > 0)) return { scale: false }
  const longest = Math.max(width, height)
  if (longest <= MAX_IMAGE_SIDE && bytes <= MAX_IMAGE_BYTES) return { scale: false }
  const factor = Math.min(1, MAX_IMAGE_SIDE / longest)
  return {
    scale: true,
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  }
}

/** The photo as it should be uploaded: itself, or a smaller JPEG of it. */
export async function scaledForUpload(file: Blob, name: string): Promise<PickedImage> {
  let bitmap: ImageBitmap
  try {
    // 'from-image' turns the pixels as the camera's orientation tag says.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    // Not a picture the device can read: the server judges it.
    return { file, name }
  }
  try {
    const decision = scaleDecision({ width: bitmap.width, height: bitmap.height, bytes: file.size })
    if (!decision.scale) return { file, name }
    const canvas = document.createElement('canvas')
    canvas.width = decision.width
    canvas.height = decision.height
    const context = canvas.getContext('2d')
    if (!context) return { file, name }
    // JPEG has no transparency: see-through pixels would come out black, so they lie on white
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, decision.width, decision.height)
    context.drawImage(bitmap, 0, 0, decision.width, decision.height)
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    )
    return blob ? { file: blob, name: name.replace(/\.[^.]*$/, '') + '.jpg' } : { file, name }
  } finally {
    bitmap.close()
  }
}

export const browserImagePicker: ImagePicker = () =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    const done = (picked: PickedImage | null) => {
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return done(null)
      void scaledForUpload(file, file.name || 'photo').then(done, () => done({ file, name: file.name }))
    })
    input.addEventListener('cancel', () => done(null))
    document.body.append(input)
    input.click()
  })

let picker: ImagePicker = browserImagePicker

export function chooseImage(): Promise<PickedImage | null> {
  return picker()
}

/** Swaps the picker (tests, or a native shell). Returns the previous one. */
export function setImagePicker(next: ImagePicker): ImagePicker {
  const prev = picker
  picker = next
  return prev
}
