import { describe, expect, it } from 'vitest'
import en from './en'
import zh from './zh'
import { section, t, text } from './index'

describe('catalogue lookup', () => {
  it('gives the text or nested record of a path', () => {
    expect(t('http.pwdError')).toBe('密码不正确!')
    expect(t('common.billFunction')).toBe(zh.common.billFunction)
    expect(t('http.pwdError', en)).toBe('Incorrect password!')
  })

  it.each(['addGroup.nothingHere', 'nosection.key', 'common.billFunction.nothing', 'common'])(
    'yields the path itself for a missing key: %s',
    (path) => {
      // `common` names a whole section, an object, so `t` hands that back instead of the path.
      expect(t(path)).toBe(path === 'common' ? zh.common : path)
    },
  )

  it('reads a key a section lacks as nothing', () => {
    expect(section('signIn').nothingHere).toBeUndefined()
    expect(text('signIn', 'nothingHere')).toBe('')
    expect(text('signIn', 'account')).toBe('账号')
  })
})
