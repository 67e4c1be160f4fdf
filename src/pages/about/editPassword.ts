import { graceChecker } from '@/common/util/graceChecker'
import type { RememberedAccount } from '@/common/util/signIn'
import { texts } from '@/locales'
import { des3EcbEncryptHex } from '@/platform/cipher'
import { hex_sha1 } from '@/platform/crypto'

export type PasswordForm = {
  oldPwd: string
  newPwd: string
  secondPwd: string
}

/** Why the form may not be sent, as the toast to show; null when it may. */
export function passwordRefusal(form: PasswordForm): string | null {
  const t = texts('editPassword')
  const ok = graceChecker.check(form, [
    { name: 'oldPwd', checkType: 'notnull', checkRule: '', errorMsg: t('srcPassword') + t('noAllowNull') },
    { name: 'newPwd', checkType: 'notnull', checkRule: '', errorMsg: t('newPassword') + t('noAllowNull') },
    {
      name: 'secondPwd',
      checkType: 'notnull,same',
      checkRule: form.newPwd,
      errorMsg: t('newPasswordSameConfirmPassword'),
    },
  ])
  return ok ? null : graceChecker.error
}

/**
 * `desdata` of a password change: the old and the new password digest, enciphered with triple
 * DES in ECB mode under the first 24 characters of the digest of the challenge followed by the
 * old digest. The ten blocks of digests get one block of PKCS#7 padding, the form any standard
 * triple-DES decipherer on the server reads as it is.
 */
export function codeDataByPwd(challenge: string, oldPwd: string, newPwd: string): string {
  const oldDigest = hex_sha1(oldPwd)
  const key = hex_sha1(challenge + oldDigest).slice(0, 24)
  return des3EcbEncryptHex(key, oldDigest + hex_sha1(newPwd))
}

/**
 * The remembered accounts once the account's password has changed: its digest no longer signs
 * in, so it is dropped, while the account itself stays on offer.
 */
export function forgetDigest(list: readonly RememberedAccount[], account: string): RememberedAccount[] {
  return list.map((e) => (e.text === account ? { ...e, value: '' } : { ...e }))
}
