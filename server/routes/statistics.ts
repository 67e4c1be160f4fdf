/*
 * Answers with a single row of totals for the caller's organisation, all worked out in one SQL
 * statement, so the handler only binds the organisation id and the current time.
 */
import type { StatisticsInfo } from '../../protocol/records'
import { stmt } from '../db/index'
import { ok } from '../envelope'
import { op, type RouteTable } from '../operation'
import { dateTimeText } from '../time'

/**
 * An empty sum is NULL in SQL, hence the coalesce to 0. Ended orders still count in bill_account,
 * but not in remain_year_account.
 */
const FIGURES = `
SELECT
  (SELECT count(*) FROM users WHERE org_id = @org) AS user_total,
  (SELECT count(*) FROM users WHERE org_id = @org AND user_online = 1) AS user_online,
  (SELECT count(*) FROM users WHERE org_id = @org AND bill_id <> 0) AS user_bind_bill,
  (SELECT coalesce(sum(total_number), 0) FROM bills WHERE org_id = @org) AS bill_account,
  (SELECT count(*) FROM talk_groups WHERE org_id = @org)
    + (SELECT count(*) FROM group_shares WHERE org_id = @org) AS group_total,
  (SELECT coalesce(sum(remain_number), 0) FROM bills
    WHERE org_id = @org AND status = 1 AND end_time > @now) AS remain_year_account`

/** "/statistics": the organisation's account figures. */
export const statisticsRoutes: RouteTable<'statistics'> = {
  '': op({}, ({ db, org }) => {
    // A SELECT without FROM yields exactly one row, even for an organisation with no data, so the
    // assertion holds.
    const info = stmt<[{ org: number; now: string }], StatisticsInfo>(db, FIGURES).get({
      org: org.org_id,
      now: dateTimeText(new Date()),
    })!
    return ok({ info })
  }),
}
