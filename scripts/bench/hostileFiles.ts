// The longest stretch the event loop is held while hostile files are uploaded and imported, and the memory after.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import { catalogue } from '../../src/api/catalogue'
import {
  dimensionBomb,
  manySharedStrings,
  randomBytesPdf,
  sharedStringBomb,
} from '../../server/src/testing/hostile-files'
import { createTestService } from '../../server/src/testing/test-service'
import { createFileWorkPool } from '../../server/src/workers/file-work-pool'

const service = await createTestService({ demo: true, fileWork: createFileWorkPool() })
const hr = await service.signIn('13800000002')

/** Sent in 64 kB chunks, as a socket delivers them; the form is encoded before the clock starts. */
async function encoded(bytes: Buffer, name: string): Promise<{ body: Uint8Array; type: string }> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)]), name)
  const response = new Response(form)
  return { body: new Uint8Array(await response.arrayBuffer()), type: response.headers.get('content-type') ?? '' }
}

async function upload(
  { body, type }: { body: Uint8Array; type: string },
  url: string,
): Promise<{ statusCode: number; msg: string; path?: string }> {
  const chunks = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let at = 0; at < body.length; at += 64 * 1024) controller.enqueue(body.subarray(at, at + 64 * 1024))
      controller.close()
    },
  })
  const headers = { Authorization: `Bearer ${hr}`, 'Content-Type': type, 'Content-Length': String(body.length) }
  const init = { method: 'POST', body: chunks, headers, duplex: 'half' } as RequestInit
  const response = await service.app.request(new Request(`http://localhost${url}`, init))
  const reply = (await response.json()) as {
    statusCode: number
    msg: string
    result: { files: { curPathName: string }[] } | null
  }
  return { statusCode: reply.statusCode, msg: reply.msg, path: reply.result?.files[0].curPathName }
}

type Encoded = Awaited<ReturnType<typeof encoded>>
const spreadsheet = async (form: Encoded) => (await upload(form, '/api/FileUpload/TempFile')).msg
const cases: [string, () => Promise<Encoded>, (form: Encoded) => Promise<string>][] = [
  [
    'a sheet claiming A1:XFD1048576, imported',
    () => encoded(dimensionBomb(), 'bomb.xlsx'),
    async (form) => {
      const { path } = await upload(form, '/api/FileUpload/TempFile')
      const { body } = await service.call(catalogue.home.importMarketClue, { path, companyId: 1 }, hr)
      return body.msg
    },
  ],
  ['one shared string of 200 MB', () => encoded(sharedStringBomb(200 * 1024 * 1024), 'a.xlsx'), spreadsheet],
  ['2 000 000 shared strings', () => encoded(manySharedStrings(2_000_000), 'b.xlsx'), spreadsheet],
  [
    '"%PDF-" and 25 MB of noise',
    () => encoded(randomBytesPdf(25 * 1024 * 1024), 'c.pdf'),
    async (form) => (await upload(form, '/api/FileUpload/UpLoadFileCOS')).msg,
  ],
]

console.log('hostile files handled by the service (file workers: two, 10 s and 256 MB each)')
const mb = () => process.memoryUsage().rss / 1024 / 1024
const before = mb()
for (const [label, make, send] of cases) {
  const form = await make()
  const gaps = monitorEventLoopDelay({ resolution: 5 })
  gaps.enable()
  const start = performance.now()
  const msg = await send(form)
  const tookMs = performance.now() - start
  gaps.disable()
  console.log(
    `  ${label.padEnd(42)} answered in ${tookMs.toFixed(0).padStart(5)} ms, longest event-loop gap ${(gaps.max / 1e6).toFixed(0).padStart(4)} ms (aim: at most 200 ms): ${msg}`,
  )
}
const after = mb()
await new Promise((idle) => setTimeout(idle, 6000))
console.log(
  `  this process's memory (the files' own bytes included) ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after the last file, ${mb().toFixed(0)} MB once the workers were idle 6 s`,
)
await service.close()
