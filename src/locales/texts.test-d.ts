import { describe, expectTypeOf, it } from 'vitest'
import { texts } from './index'

describe('text lookups', () => {
  it('take only the keys of their section that hold a text', () => {
    const s = texts('getGroup')
    expectTypeOf(s).toBeCallableWith('groupName')
    // @ts-expect-error a key of another section
    s('userAccount')
    // @ts-expect-error a key that holds a record of texts, not a text
    texts('common')('privilege')
  })
})
