// Serves the app's browser build; every path without a file answers the app's page, so an
// address names the route to open. Text and WebAssembly go out compressed when the browser takes
// it (each file compressed once), and files whose names carry a hash of their content are kept by
// the browser: a new build names its changed files anew, so only the page must be asked again.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
}

// Images are compressed already; everything else here shrinks to a third to a half.
const compressible = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg', '.ico', '.ttf'])

// The bundler's names: "index-<32 hex>.js" for scripts, "name.<32 hex>.ttf" for assets.
const contentHashed = /[.-][0-9a-f]{32}\.[a-z0-9]+$/

const encoders = {
  // Quality 9 of 11: a tenth of the time of the best, for about 8 % more bytes.
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
}

/** The encoding to send: brotli, else gzip, when the browser accepts it; undefined for none. */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, quality]) => quality === undefined || !/^\s*q=0(\.0*)?\s*$/.test(quality))
      .map(([name]) => name.trim().toLowerCase()),
  )
  return ['br', 'gzip'].find((name) => accepted.has(name))
}

/** The cache-control header of the file at `path`. */
export function cachingOf(path) {
  return contentHashed.test(path) ? 'public, max-age=31536000, immutable' : 'no-store'
}

/** Starts the static host on 127.0.0.1; resolves with its port and a `close` call. */
export function startStaticHost(folder, port = 0) {
  // Compressed bodies by file and encoding, made again when the file changes.
  const compressed = new Map()
  const compressedBody = (file, encoding, modified) => {
    const key = `${encoding} ${file}`
    const kept = compressed.get(key)
    if (kept?.modified === modified) return kept.body
    const body = encoders[encoding](readFileSync(file))
    compressed.set(key, { modified, body })
    return body
  }
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname)
    // normalize() resolves "..", and the result must stay inside the build folder.
    const candidate = normalize(join(folder, path))
    const file =
      candidate.startsWith(folder + '/') && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(folder, 'index.html')
    const extension = extname(file)
    const headers = {
      'content-type': types[extension] ?? 'application/octet-stream',
      'cache-control': cachingOf(file),
    }
    const isCompressible = compressible.has(extension)
    // Whether the answer is compressed depends on the request's accepted encodings.
    if (isCompressible) headers.vary = 'accept-encoding'
    const encoding = isCompressible ? chooseEncoding(request.headers['accept-encoding']) : undefined
    if (encoding === undefined) {
      response.writeHead(200, headers)
      createReadStream(file).pipe(response)
      return
    }
    const body = compressedBody(file, encoding, statSync(file).mtimeMs)
    response.writeHead(200, {
      ...headers,
      'content-encoding': encoding,
      'content-length': body.length,
    })
    response.end(body)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      resolve({
        port: server.address().port,
        close: () => new Promise((done) => server.close(done)),
      })
    })
  })
}
