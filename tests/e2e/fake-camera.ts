import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { BrowserContextOptions, Page, PlaywrightWorkerArgs } from '@playwright/test'
import config from '../../playwright.config'
import { HEIGHT, WIDTH, type Picture } from '../../scripts/code-pictures'

/**
 * Video files for Chromium's fake camera: YUV4MPEG2, 640x480, a few identical frames of one
 * printed code in black on white. Chromium plays the file in a loop as the camera picture.
 */
export { code128Picture, qrPicture } from '../../scripts/code-pictures'

export function y4m(picture: Picture, frames = 5): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`)
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), picture, chroma])
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

/**
 * Writes the video of a picture once and returns its absolute path. The name follows the
 * content, so runs side by side share a file and never rewrite one that a browser is playing.
 */
export function fakeCameraVideo(name: string, picture: Picture): string {
  const video = y4m(picture)
  const digest = createHash('sha1').update(video).digest('hex').slice(0, 12)
  const dir = path.join(tmpdir(), 'console-fake-camera')
  const file = path.join(dir, `${name}-${digest}.y4m`)
  if (existsSync(file)) return file
  mkdirSync(dir, { recursive: true })
  const partial = `${file}.${process.pid}.part`
  writeFileSync(partial, video)
  renameSync(partial, file)
  return file
}

/** Chromium's switches for a camera that plays `video` and is granted without asking. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]
}

/**
 * Runs `use` on a phone-sized page of a browser whose camera films `picture`. The camera is
 * chosen when a browser starts, so each picture gets a browser of its own.
 */
export async function onPhoneFilming(
  { playwright, baseURL }: { playwright: PlaywrightWorkerArgs['playwright']; baseURL: string | undefined },
  name: string,
  picture: Picture,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  const base = config.use?.launchOptions ?? {}
  const video = fakeCameraVideo(name, picture)
  const browser = await playwright.chromium.launch({
    ...base,
    args: [...(base.args ?? []), ...fakeCameraArgs(video)],
  })
  try {
    const { viewport, isMobile, hasTouch, deviceScaleFactor, locale } = config.use ?? {}
    const phone: BrowserContextOptions = { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale }
    await use(await (await browser.newContext(phone)).newPage())
  } finally {
    await browser.close()
  }
}
