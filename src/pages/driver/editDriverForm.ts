import { messageText } from '@/api/messages'
import type { DriverRecord } from '@/api/types'
import { catalogue } from '@/locales'
import { splitLicence, splitTel, type DriverFields } from './driverForm'
import { emptyPhotos } from './photos'

/** The driver account of a query row handed over as `data`; empty when there is none. */
export function driverAccountOfRow(data: unknown): string {
  if (typeof data !== 'string' || data === '') return ''
  try {
    const row: unknown = JSON.parse(data)
    const account = row !== null && typeof row === 'object' ? (row as { account?: unknown }).account : ''
    return typeof account === 'string' || typeof account === 'number' ? String(account) : ''
  } catch {
    return ''
  }
}

export const emptyDriverRecord = (): DriverRecord => ({
  id: 0,
  account: '',
  name: '',
  status: 0,
  proxyBillId: 0,
  billEndTime: '',
  receiveNumber: 0,
  receiveCount: 0,
  remainReceiveCount: 0,
  totalOrderNumber: 0,
  autoResetReceiveCount: 0,
  presence: 0,
  licence: '',
  telNumber: '',
  nightName: '',
  carDesc: '',
  serviceUnit: '',
  qualificationCode: '',
  offerDesc: '',
  ...emptyPhotos(),
  privilege: 0,
})

/**
 * The record of an answer: every field starts empty or 0 and takes the answer's value when it
 * has one of the same kind, so a field the server left out never keeps another driver's value.
 */
export function driverRecordOf(answer: unknown): DriverRecord {
  const record = emptyDriverRecord()
  if (answer === null || typeof answer !== 'object') return record
  const given = answer as Record<string, unknown>
  const out = record as unknown as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const value = given[key]
    const blank = out[key]
    if (typeof blank === 'number') {
      const n = Number(value)
      if (value !== null && value !== '' && Number.isFinite(n)) out[key] = n
    } else if (typeof value === 'string' || typeof value === 'number') {
      out[key] = String(value)
    }
  }
  return record
}

/** The form's fields for a driver record. */
export function fieldsOfRecord(r: DriverRecord): DriverFields {
  return {
    name: r.name,
    ...splitLicence(r.licence),
    carDesc: r.carDesc,
    ...splitTel(r.telNumber),
    nightName: r.nightName,
    qualificationCode: r.qualificationCode,
    serviceUnit: r.serviceUnit,
    offerDesc: r.offerDesc,
  }
}

export interface CarLimits {
  onlyCar: boolean
  /** upper bound of a driver's credits; 0 = none */
  limit: number
}

/**
 * Why a recharge of `amount` may not be sent, or null. Only a positive whole number is an
 * amount; in a car-calling-only organisation with a limit, the driver may reach it but not
 * pass it.
 */
export function rechargeRefusal(amount: string, receiveNumber: number, car: CarLimits): string | null {
  const text = amount.trim()
  if (!/^\d+$/.test(text) || Number(text) === 0) return '请输入有效的接单次数！'
  if (car.onlyCar && car.limit > 0 && Number(text) + Math.trunc(receiveNumber) > car.limit)
    return `司机的剩余接单次数不可超过 ${car.limit} 次！`
  return null
}

/** The toast of a failed lookup; a server refusal reads as its catalogue text, never as its identifier. */
export const lookupFailure = (reason: string) =>
  '查询失败,' + (reason === 'accountNotExist' ? '司机账号不存在！' : messageText(reason, catalogue.http))
