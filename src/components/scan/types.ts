import type { CodeFormat, ScanResult } from '@/platform/scanner'

export type { ScanResult }

export interface ScannerProps {
  /** the symbologies to read; QR code, Code 39, Code 93, Code 128 and ITF unless told */
  formats?: readonly CodeFormat[]
}

export interface ScannerEmits {
  /** the first code read; the scan ends with it */
  getCode: [code: ScanResult]
}

/** How long the camera keeps running after a code was read. */
export const CLOSE_AFTER_CODE_MS = 1000
