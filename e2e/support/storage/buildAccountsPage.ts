import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { build } from 'esbuild'

const appFolder = join(import.meta.dirname, '..', '..', '..', 'app')

const pageHtml = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><title>Stored accounts</title></head>
  <body>
    <form data-testid="storage.form">
      <input name="login" data-testid="storage.login.input" />
      <input name="fullName" data-testid="storage.full_name.input" />
      <input name="points" type="number" data-testid="storage.points.input" />
      <button type="submit" data-testid="storage.add.button">Add</button>
    </form>
    <p data-testid="storage.status"></p>
    <p data-testid="storage.error"></p>
    <ul data-testid="storage.accounts"></ul>
    <script src="/accountsPage.js"></script>
  </body>
</html>
`

/** The bundled accounts page in a temporary folder; `remove` deletes the folder. */
export interface BuiltAccountsPage {
  folder: string
  remove(): Promise<void>
}

/**
 * Bundles the accounts page from the app's sources as the browser build resolves them (the
 * `.web` twins, the `#/` alias) and ships sql.js's WebAssembly file beside it.
 */
export async function buildAccountsPage(): Promise<BuiltAccountsPage> {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-storage-page-'))
  await build({
    entryPoints: [join(import.meta.dirname, 'accountsPage.js')],
    outdir: folder,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    tsconfig: join(appFolder, 'tsconfig.web.json'),
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
    loader: { '.wasm': 'file' },
    publicPath: '/',
    logLevel: 'warning',
  })
  await writeFile(join(folder, 'index.html'), pageHtml)
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) }
}
