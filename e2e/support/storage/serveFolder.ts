// The static host is shared with `npm start`; it is plain Node without types.
// @ts-expect-error -- an untyped .mjs module of the orchestration scripts
import { startStaticHost } from '../../../scripts/lib/static-host.mjs'

/** A folder served on a loopback port. */
export interface ServedFolder {
  origin: string
  close(): Promise<void>
}

/** Serves `folder` on a free port of 127.0.0.1 (WebAssembly with its own content type). */
export async function serveFolder(folder: string): Promise<ServedFolder> {
  const host = (await startStaticHost(folder, 0)) as { port: number; close(): Promise<void> }
  return { origin: `http://127.0.0.1:${host.port}`, close: host.close }
}
