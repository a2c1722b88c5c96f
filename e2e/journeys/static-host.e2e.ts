/*
 * Starts the static file host on a small temporary folder and checks its raw HTTP answers:
 * compression, cache headers and the fallback to the app's page. The requests bypass any browser
 * and keep the body as it was sent, so the tests can look at the encoding and then unpack the
 * bytes themselves to compare them with the files written at the start.
 */
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

// @ts-expect-error -- an untyped .mjs module of the orchestration scripts
import { startStaticHost } from '../../scripts/lib/static-host.mjs'

interface Answer {
  readonly headers: Record<string, string | string[] | undefined>
  readonly body: Buffer
}

/** GETs `path` as sent, without undoing any compression. */
function fetchRaw(port: number, path: string, acceptEncoding?: string): Promise<Answer> {
  // No header at all is a different case from "identity", so it is left out when no value is
  // given. Node's http client neither adds one nor unpacks the answer, which is why it is used
  // here.
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The pieces are joined as bytes, since a compressed body cannot be turned into text piece
      // by piece.
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

function unpacked({ headers, body }: Answer): Buffer {
  switch (headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body)
    case 'gzip':
      return gunzipSync(body)
    default:
      return body
  }
}

describe('the static host of the browser build', () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-static-host-'))
  // Repetitive on purpose: 2000 times 8 characters plus the call around them make 16016, which
  // compresses to far less than a tenth.
  const script = `console.log(${JSON.stringify('velmora '.repeat(2000))})\n`
  const page = '<!doctype html><title>Velmora</title>\n'
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])
  // The leading slash makes it usable as a request path, and join still places it inside the
  // folder when the file is written.
  const hashedScript = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'
  let host: { port: number; close(): Promise<void> }

  before(async () => {
    mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true })
    writeFileSync(join(folder, hashedScript), script)
    writeFileSync(join(folder, 'index.html'), page)
    writeFileSync(join(folder, 'logo.png'), picture)
    writeFileSync(join(folder, 'metadata.json'), '{"version":0}')
    // Port 0 asks the system for a free port; the requests use the one reported in host.port.
    host = await startStaticHost(folder, 0)
  })

  after(async () => {
    await host?.close()
    rmSync(folder, { recursive: true, force: true })
  })

  it('compresses as the browser accepts, and always sends the same bytes unpacked', async () => {
    // Brotli wins when several encodings are accepted, "q=0" rules it out although it is named,
    // and the upper-case entry shows that case does not matter.
    const cases = [
      { accepts: 'gzip, deflate, br, zstd', encoding: 'br' },
      { accepts: 'gzip;q=1.0, br;q=0', encoding: 'gzip' },
      { accepts: 'GZIP', encoding: 'gzip' },
      { accepts: 'identity', encoding: undefined },
      { accepts: undefined, encoding: undefined },
    ]
    for (const { accepts, encoding } of cases) {
      const answer = await fetchRaw(host.port, hashedScript, accepts)
      assert.equal(answer.headers['content-encoding'], encoding, `accept-encoding: ${accepts}`)
      // Expected on uncompressed answers too, because a cache must not reuse any variant for a
      // client that accepts something else.
      assert.equal(answer.headers.vary, 'accept-encoding')
      assert.equal(unpacked(answer).toString(), script, `accept-encoding: ${accepts}`)
      // The limit is 1601.6 bytes, so a body that is labelled as compressed but sent nearly whole
      // fails.
      if (encoding !== undefined) assert.ok(answer.body.length < script.length / 10)
    }
  })

  it('lets the browser keep files named by their content, and nothing else', async () => {
    const kept = await fetchRaw(host.port, hashedScript, 'br')
    // The age is one year in seconds, 365 × 86400. Keeping the file that long works because
    // changed content gets a new name.
    assert.equal(kept.headers['cache-control'], 'public, max-age=31536000, immutable')
    // These paths keep their names from build to build, so a stored copy could be out of date. The
    // last one has no file and is answered with the app's page.
    for (const path of ['/', '/index.html', '/metadata.json', '/campaigns/new']) {
      const answer = await fetchRaw(host.port, path, 'br')
      assert.equal(answer.headers['cache-control'], 'no-store', path)
    }
  })

  it("answers the app's page for every other path, and sends pictures as they are", async () => {
    // The second path contains encoded slashes and would climb out of the folder if they were
    // decoded and followed; it gets the app's page like any unknown path.
    for (const path of ['/campaigns/new', '/..%2f..%2fetc%2fpasswd', '/_expo/missing.js']) {
      const answer = await fetchRaw(host.port, path, 'gzip')
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8', path)
      assert.equal(unpacked(answer).toString(), page, path)
    }
    const image = await fetchRaw(host.port, '/logo.png', 'gzip, br')
    assert.equal(image.headers['content-encoding'], undefined)
    assert.deepEqual(image.body, picture)
  })
})
