/**
 * Where a batch add is written. A batch of 10,000 users takes most of a second, and on the
 * request thread every other request would wait for it; so for a database file the batch goes
 * to the batch thread (batchWorker.ts), one per file, started with the first batch and ended
 * when it has had nothing to do for a while. A database in memory cannot be opened twice: its
 * batches are written on the request thread.
 */
import { Worker } from 'node:worker_threads'
import type { BatchPlan } from './batchAccounts'
import type { BatchAnswer, BatchRequest } from './batchWorker'
import { writeBatch, type BatchWrite } from './batchWrite'
import type { Db } from './db/index'

/** How long a batch thread waits for its next batch before it closes its connection and ends. */
export const IDLE_MS = 60_000

interface Pending {
  resolve(plan: BatchPlan): void
  reject(err: Error): void
}

class BatchThread {
  private readonly worker: Worker
  private readonly pending = new Map<number, Pending>()
  private next = 1
  private idle: NodeJS.Timeout | undefined

  constructor(
    readonly file: string,
    private readonly ended: () => void,
  ) {
    this.worker = new Worker(new URL('./batchWorker.mjs', import.meta.url), { workerData: { file } })
    // The thread never keeps the server's process alive; a pending batch has its request.
    this.worker.unref()
    this.worker.on('message', (answer: BatchAnswer) => this.answer(answer))
    this.worker.on('error', (err) => this.fail(err))
    this.worker.on('exit', (code) => this.fail(new Error(`the batch thread ended (${code})`)))
  }

  write(write: BatchWrite): Promise<BatchPlan> {
    clearTimeout(this.idle)
    const id = this.next++
    return new Promise<BatchPlan>((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.worker.postMessage({ id, write } satisfies BatchRequest)
    })
  }

  private answer(answer: BatchAnswer): void {
    if ('closed' in answer) {
      void this.worker.terminate()
      return
    }
    const pending = this.pending.get(answer.id)
    this.pending.delete(answer.id)
    if ('error' in answer) pending?.reject(new Error(`batch add failed: ${answer.error}`))
    else pending?.resolve(answer.plan)
    if (this.pending.size === 0) {
      this.idle = setTimeout(() => this.close(), IDLE_MS)
      this.idle.unref()
    }
  }

  /** Closes the connection and ends the thread once the batches sent so far are written. */
  close(): void {
    this.ended()
    this.worker.postMessage({ id: this.next++, close: true } satisfies BatchRequest)
  }

  private fail(err: Error): void {
    this.ended()
    clearTimeout(this.idle)
    for (const p of this.pending.values()) p.reject(err)
    this.pending.clear()
  }
}

const threads = new Map<string, BatchThread>()

/** Writes the batch on the batch thread of the database's file (in memory: on this thread). */
export function runBatch(db: Db, write: BatchWrite): Promise<BatchPlan> {
  if (db.memory) {
    try {
      return Promise.resolve(writeBatch(db, write))
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)))
    }
  }
  let thread = threads.get(db.name)
  if (!thread) {
    const created = new BatchThread(db.name, () => {
      if (threads.get(db.name) === created) threads.delete(db.name)
    })
    threads.set(db.name, (thread = created))
  }
  return thread.write(write)
}

/** Ends the batch thread of the database's file, if it has one, once the batches sent to it are written. */
export function closeBatchThread(db: Db): void {
  if (!db.memory) threads.get(db.name)?.close()
}
