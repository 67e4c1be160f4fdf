/**
 * The batch thread: writes batch adds on a connection of its own, so that the request thread
 * goes on answering while a batch of 10,000 users is written (readers are not held up by a
 * writer in WAL mode). One batch at a time, in the order they came.
 */
import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'
import { writeBatch, type BatchWrite } from './batchWrite'

export type BatchRequest = { id: number; write: BatchWrite } | { id: number; close: true }
export type BatchAnswer =
  | { id: number; plan: ReturnType<typeof writeBatch> }
  | { id: number; error: string }
  | { id: number; closed: true }

// The request thread made the file and put it in WAL mode, which the file keeps.
const db = new Database((workerData as { file: string }).file, { fileMustExist: true })
db.pragma('foreign_keys = ON')
db.pragma('busy_timeout = 5000')
const port = parentPort!

port.on('message', (request: BatchRequest) => {
  if ('close' in request) {
    db.close()
    port.postMessage({ id: request.id, closed: true } satisfies BatchAnswer)
    return
  }
  try {
    port.postMessage({ id: request.id, plan: writeBatch(db, request.write) } satisfies BatchAnswer)
  } catch (err) {
    const error = err instanceof Error ? `${err.name}: ${err.message}` : String(err)
    port.postMessage({ id: request.id, error } satisfies BatchAnswer)
  }
})
