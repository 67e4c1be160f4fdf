// The batch thread's entry: the server runs as TypeScript (through tsx, or Vitest in the tests),
// and a worker thread starts from a file Node reads as it stands.
import { tsImport } from 'tsx/esm/api'

await tsImport('./batchWorker.ts', import.meta.url)
