// How long the page's main thread works on a reply: from the reply's last byte to the end of the
// first frame painted after the page marked the table as changed, counting only the time its
// tasks run. Unlike the time to the next frames, this does not depend on where in the display's
// frame the reply happened to land.

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { requestId?: string; url?: string } }
}

const TASK = 'ThreadControllerImpl::RunTask'

export interface ReplyWork {
  /** main-thread time spent, in ms */
  busy: number
  /** from the reply's last byte to the end of the painting task, in ms */
  wall: number
}

/** One entry per reply whose URL holds `urlPart` and after which `mark` was set and a frame painted. */
export function replyWork(events: readonly TraceEvent[], urlPart: string, mark: string): ReplyWork[] {
  const marks = events.filter((e) => e.name === mark).sort((a, b) => a.ts - b.ts)
  if (marks.length === 0) return []
  const { pid, tid } = marks[0]!
  const onMain = (e: TraceEvent) => e.pid === pid && e.tid === tid && e.ph === 'X'
  const tasks = events.filter((e) => onMain(e) && e.name === TASK).sort((a, b) => a.ts - b.ts)
  const paints = events.filter((e) => onMain(e) && e.name === 'Paint').sort((a, b) => a.ts - b.ts)
  const urls = new Map<string, string>()
  for (const e of events)
    if (e.name === 'ResourceSendRequest' && e.args?.data?.requestId)
      urls.set(e.args.data.requestId, e.args.data.url ?? '')
  const finishes = events
    .filter((e) => e.name === 'ResourceFinish' && urls.get(e.args?.data?.requestId ?? '')?.includes(urlPart))
    .sort((a, b) => a.ts - b.ts)

  const work: ReplyWork[] = []
  finishes.forEach((finish, k) => {
    const next = finishes[k + 1]?.ts ?? Infinity
    const marked = marks.find((m) => m.ts >= finish.ts && m.ts < next)
    const paint = marked && paints.find((p) => p.ts >= marked.ts)
    if (!paint) return
    const task = tasks.find((t) => t.ts <= paint.ts && paint.ts <= t.ts + (t.dur ?? 0))
    const end = task ? task.ts + (task.dur ?? 0) : paint.ts + (paint.dur ?? 0)
    let busy = 0
    for (const t of tasks) {
      const from = Math.max(t.ts, finish.ts)
      const to = Math.min(t.ts + (t.dur ?? 0), end)
      if (to > from) busy += to - from
    }
    work.push({ busy: busy / 1000, wall: (end - finish.ts) / 1000 })
  })
  return work
}
