/**
 * sql.js's Node build needs Node's text decoding, which the DOM of the web project lacks; this
 * port touches no DOM (its file store is handed in).
 * @jest-environment node
 */
import type { SqlJsStatic } from 'sql.js'

import type { createSqlite } from './sqlite.web'
import type { DatabaseFileStore } from './sqlJsEngine'
import type { SchemaSteps, Sqlite } from './types'

/** sql.js as Node loads it, WebAssembly file included. */
const loadRealEngine = (): Promise<SqlJsStatic> => jest.requireActual('sql.js')()

// The engine as the browser build loads it, counted.
const mockEngineLoads = jest.fn()
jest.mock('sql.js', () => ({
  __esModule: true,
  default: () => {
    mockEngineLoads()
    return loadRealEngine()
  },
}))
jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => ({ __esModule: true, default: '/sql.wasm' }))

/** The browser's file store, in memory. */
class MemoryFiles implements DatabaseFileStore {
  constructor(readonly files = new Map<string, Uint8Array>()) {}
  read = async (path: string) => this.files.get(path) ?? null
  has = async (path: string) => this.files.has(path)
  hasAny = async () => this.files.size > 0
  write = async (path: string, bytes: Uint8Array) => void this.files.set(path, bytes)
}

const path = '/databases/pg.db'
const steps: SchemaSteps = {
  version: 1,
  onCreate: (database) => database.run('CREATE TABLE Users(login TEXT)'),
  onUpgrade: async () => undefined,
}

/** The web port from a fresh module, so that no test finds the engine another one loaded. */
function freshPort(files: DatabaseFileStore): Sqlite {
  let port: Sqlite | undefined
  jest.isolateModules(() => {
    port = jest
      .requireActual<{ createSqlite: typeof createSqlite }>('./sqlite.web')
      .createSqlite(files)
  })
  return port!
}

/** A stored file holding one account, as an earlier visit left it. */
async function storedFile(): Promise<Uint8Array> {
  const database = new (await loadRealEngine()).Database()
  database.run("CREATE TABLE Users(login TEXT); INSERT INTO Users VALUES ('anna.nowak')")
  database.run('PRAGMA user_version = 1')
  return database.export()
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => mockEngineLoads.mockClear())

describe('SQLite in the browser', () => {
  it('fetches no engine on a first visit, and says that no file exists', async () => {
    const port = freshPort(new MemoryFiles())
    await settle()
    expect(await port.mayExist(path)).toBe(false)
    expect(mockEngineLoads).not.toHaveBeenCalled()
  })

  it('fetches the engine while a returning visit starts, once, and opens the stored file', async () => {
    const files = new MemoryFiles(new Map([[path, await storedFile()]]))
    const port = freshPort(files)
    await settle()
    expect(mockEngineLoads).toHaveBeenCalledTimes(1)
    expect(await port.mayExist(path)).toBe(true)
    const connection = await port.open(path, steps)
    expect(await connection.query('SELECT login FROM Users')).toEqual([{ login: 'anna.nowak' }])
    await connection.close()
    expect(mockEngineLoads).toHaveBeenCalledTimes(1)
  })

  it('fetches the engine at the first opening when no file was stored, and stores the new one', async () => {
    const files = new MemoryFiles()
    const connection = await freshPort(files).open(path, steps)
    await connection.run("INSERT INTO Users VALUES ('jan_kowalski')")
    await connection.close()
    expect(mockEngineLoads).toHaveBeenCalledTimes(1)
    expect(files.files.has(path)).toBe(true)
  })
})
