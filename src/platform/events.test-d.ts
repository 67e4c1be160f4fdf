import { describe, expectTypeOf, it } from 'vitest'
import { $emit, $on, type ScanReply } from './events'

describe('app-wide events', () => {
  it('carry the payload their name stands for', () => {
    $on('editUser', (payload) => expectTypeOf(payload).toEqualTypeOf<ScanReply>())
    // @ts-expect-error the scanner hands on a text
    $emit('addUser', { result: 89860012 })
    // @ts-expect-error no form listens on an unknown name
    $emit('addUsers', { result: '89860012' })
  })
})
