import { getStorageSync } from '@/platform/storage'

/** Both the account and its password digest are stored (the console counts as signed in). */
export function hasStoredSignIn(): boolean {
  const account = getStorageSync('account')
  const pwd = getStorageSync('pwd')
  return typeof account === 'string' && account !== '' && typeof pwd === 'string' && pwd !== ''
}
