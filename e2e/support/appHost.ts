import { join } from 'node:path'

// The static host is shared with `npm start`; it is plain Node without types.
// @ts-expect-error -- an untyped .mjs module of the orchestration scripts
import { startStaticHost } from '../../scripts/lib/static-host.mjs'

/**
 * The app's browser build, as `npm test` made it before the journeys: each lane of journeys has a
 * build of its own, made for its ports.
 */
export const webBuildFolder =
  process.env.VELMORA_E2E_WEB_BUILD ?? join(import.meta.dirname, '..', '..', 'app', 'dist')

/** Serves the browser build on the port the build was made for; resolves with its origin. */
export async function startAppHost(): Promise<{ origin: string; close(): Promise<void> }> {
  const port = Number(process.env.VELMORA_E2E_APP_PORT ?? 0)
  const host = (await startStaticHost(webBuildFolder, port)) as {
    port: number
    close(): Promise<void>
  }
  return { origin: `http://localhost:${host.port}`, close: host.close }
}
