import type { VNodeRef } from 'vue'

/** A device identifier typed or scanned: IMEI with its machine model, or an ICCID. */
export interface DeviceCodeProps {
  /** the visible label, also the code input's accessible name ("IMEI", "ICCID") */
  label: string
  /** the scan button is named by this and the label ("扫一扫 IMEI") */
  scanLabel: string
  hint?: string
  /** a machine-model input before the code, joined to it by "-" */
  withModel?: boolean
  modelPlaceholder?: string
  codePlaceholder?: string
  /** receives the code input element, so the owner can move the focus to it after a scan */
  inputRef?: VNodeRef
}
