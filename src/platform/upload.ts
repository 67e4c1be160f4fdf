import { HttpFailure, REQUEST_TIMEOUT_MS } from './http'

/**
 * File upload: a multipart POST with one file part, sent with the session's cookie. Failures
 * carry the transport's texts ("request:fail timeout", "request:fail", "request:fail abort").
 */
export interface UploadRequest {
  url: string
  /** name of the file part */
  name: string
  file: Blob
  fileName: string
  /** milliseconds; defaults to {@link REQUEST_TIMEOUT_MS} */
  timeout?: number
  /** the share sent so far, from 0 to 1, where the platform reports it */
  onProgress?: (fraction: number) => void
}

export interface UploadResponse {
  statusCode: number
  /** the body as text; the caller reads it */
  data: string
}

export type Uploader = (req: UploadRequest) => Promise<UploadResponse>

export const xhrUploader: Uploader = (req) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.withCredentials = true
    xhr.timeout = req.timeout ?? REQUEST_TIMEOUT_MS
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable && e.total > 0) req.onProgress?.(e.loaded / e.total)
    })
    xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: xhr.responseText }))
    xhr.addEventListener('timeout', () => reject(new HttpFailure('request:fail timeout')))
    xhr.addEventListener('abort', () => reject(new HttpFailure('request:fail abort')))
    xhr.addEventListener('error', () => reject(new HttpFailure('request:fail')))
    const body = new FormData()
    body.append(req.name, req.file, req.fileName)
    xhr.send(body)
  })

let uploader: Uploader = xhrUploader

export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  return uploader(req)
}

/** Swaps the uploader (tests, or a native shell). Returns the previous one. */
export function setUploader(next: Uploader): Uploader {
  const prev = uploader
  uploader = next
  return prev
}
