/*
 * Checks `replyWork` on hand-made traces small enough to add up by hand. The helpers build events
 * with times in microseconds, while the expected results are in milliseconds. Tasks, paints and
 * marks share the ids in `main`; the request events sit on thread 9.
 */
import { describe, expect, it } from 'vitest'
import { replyWork, type TraceEvent } from './busy'

const main = { pid: 1, tid: 1 }
const task = (ts: number, dur: number): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ts,
  dur,
  ...main,
})
const paint = (ts: number): TraceEvent => ({ name: 'Paint', ph: 'X', ts, dur: 100, ...main })
const sent = (id: string, url: string): TraceEvent => ({
  name: 'ResourceSendRequest',
  ph: 'I',
  ts: 0,
  pid: 1,
  tid: 9,
  args: { data: { requestId: id, url } },
})
const finished = (id: string, ts: number): TraceEvent => ({
  name: 'ResourceFinish',
  ph: 'I',
  ts,
  pid: 1,
  tid: 9,
  args: { data: { requestId: id } },
})
/**
 * Its pid and tid tell `replyWork` which thread to count, so it must share `main` with the tasks
 * and paints.
 */
const mark = (ts: number): TraceEvent => ({ name: 'drawn', ph: 'I', ts, ...main })

describe('reply work from a trace', () => {
  it('counts the main thread from the reply to the end of the first painting task after the mark', () => {
    const events = [
      sent('a', '/ptt/user?method=get&page=0'),
      task(500, 1000), // before the reply: only its last 500 µs count
      finished('a', 1000),
      mark(1200),
      task(3000, 2000), // idle gap 1500–3000 is not work
      paint(3500),
      task(9000, 1000), // after the painting task
    ]
    // Busy is 500 + 2000 = 2500 µs; wall runs from 1000 to 5000.
    expect(replyWork(events, '/ptt/user?method=get', 'drawn')).toEqual([{ busy: 2.5, wall: 4 }])
  })

  it('skips other requests and replies that drew nothing', () => {
    const events = [
      sent('x', '/ptt/org?method=get'),
      sent('a', '/ptt/user?method=get'),
      sent('b', '/ptt/user?method=get'),
      finished('x', 100),
      finished('a', 1000), // no mark before the next reply
      finished('b', 5000),
      mark(5100),
      task(5000, 3000),
      paint(6000),
    ]
    // The mark at 5100 falls after b's reply, so a gets no entry.
    expect(replyWork(events, '/ptt/user?method=get', 'drawn')).toEqual([{ busy: 3, wall: 3 }])
    expect(replyWork([], '/ptt/user', 'drawn')).toEqual([])
  })
})
