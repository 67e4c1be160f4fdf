import { describe, expectTypeOf, it } from 'vitest'
import * as api from './index'

describe('operation parameters', () => {
  it('a paged user query names one of its variants', () => {
    expectTypeOf(api.getUser).toBeCallableWith({
      limit: 10,
      page: 0,
      getUser_when_inapp: 'true',
      find_key: '',
    })
    // @ts-expect-error a paged user query needs the flag of its variant
    void api.getUser({ limit: 10, page: 0, find_key: '' })
  })

  it('an order query names the fields of its variant', () => {
    // @ts-expect-error an order query needs its variant's fields
    void api.getBill({ limit: 100 })
  })
})
