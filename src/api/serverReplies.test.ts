// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Client, demoServer } from '../../server/testClient'
import { pathOf } from './operation'
import { readData } from './read'
import * as read from './replies'

describe("the stand-in server's replies", () => {
  // Created once while the tests are collected, so the table cases and the test below share one
  // server and its demo data.
  const server = demoServer()
  // every operation with a record, with parameters that find something in the demo data
  const reads: Array<[keyof typeof read, Parameters<typeof pathOf>[0], Record<string, string | number>]> = [
    ['orgRecord', 'getOrg', {}],
    ['orgCarInfo', 'getOrgCarInfo', {}],
    ['testAccountInfo', 'getOrgTestAccountInfo', {}],
    ['statisticsReply', 'getStatistics', {}],
    ['versionRecord', 'getVersion', { versionType: 'company' }],
    ['userList', 'getUser', { limit: 50, page: 0, getUser_when_inapp: 'true', find_key: '' }],
    ['contactList', 'getFriend', { user_id: 1, limit: 10, page: 0 }],
    ['groupList', 'getGroup', { limit: 50, page: 0, order_by: 'id', order_type: 'desc' }],
    ['billList', 'getBill', { limit: 100, page: 0, needPage: 'true' }],
    ['carOrderReply', 'getCarOrder', {}],
    ['driverList', 'getDriver', { limit: 50, page: 0, findKey: '' }],
    ['carGroupReply', 'getCarGroup', {}],
    ['licensePreReply', 'getLicensePre', {}],
    ['orgReceiveNumberReply', 'getOrgReceiveNumber', {}],
  ]

  it.each(reads)('read as %s (%s)', async (reader, name, params) => {
    const reply = await server.demo.api(pathOf(name), params)
    // The code is checked before the data, with the server's message as the failure text, so a
    // refused request is not mistaken for a schema that does not fit.
    expect(reply.code, reply.msg).toBe(0)
    // `reader` can be the name of any schema, so the indexed type is a union; the cast reduces it
    // to what `readData` accepts.
    const got = readData(read[reader] as Parameters<typeof readData>[0], reply.data)
    // Only success is asserted, since the values depend on the demo data; the conversions
    // themselves are tested in `replies.test.ts`.
    expect(got).toMatchObject({ ok: true })
  })

  // These replies need a value from an earlier one or another client, so they do not fit the
  // table. The account of the first listed driver is the parameter for both the driver's details
  // and the driver's groups, so the demo data must hold at least one driver.
  it('reads a driver in full, and a sign-in', async () => {
    const list = await server.demo.api(pathOf('getDriver'), { limit: 1, page: 0, findKey: '' })
    const account = list.data.users[0].account as string
    const one = await server.demo.api(pathOf('getDriverInfo'), { account })
    expect(readData(read.driverInfoReply, one.data)).toMatchObject({ ok: true })
    const groups = await server.demo.api(pathOf('getDriverGroup'), { account })
    expect(readData(read.driverGroupReply, groups.data)).toMatchObject({ ok: true })
    // A second client on the same server asks for the random value before signing in, apart from
    // the requests made through `server.demo`.
    const fresh = new Client(server.base)
    expect(readData(read.randomReply, (await fresh.api('/random')).data)).toMatchObject({ ok: true })
    const login = await fresh.signIn('demo', 'demo1234')
    expect(readData(read.loginResult, login.data)).toMatchObject({ ok: true })
  })
})
