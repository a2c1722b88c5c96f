// Which failures of the database are outages rather than faults of a request: the database cannot
// be reached, or it has no room to write. Both pass by themselves, so the request is refused as
// "try again later" instead of as a server error.

/** An outage of the database: it cannot be reached, or its disk is full. */
export type DatabaseFault = 'unreachable' | 'storage_full'

// Failures of the socket itself, while connecting or on an open connection.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
])

// pg's own texts for a connection that ended or never came up; it gives them no code.
const LOST_CONNECTION =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect|Client was closed and is not queryable)/

// SQLSTATE class 08 (connection exception), the shutdowns of class 57 (57P01 admin_shutdown,
// 57P02 crash_shutdown, 57P03 cannot_connect_now, 57P05 idle_session_timeout), and 53300
// too_many_connections, which is a connection refused until others end.
const UNREACHABLE_STATE = /^(08...|57P0[1235]|53300)$/

// 53100 disk_full ("could not extend file …: No space left on device") and the class's general
// 53000 insufficient_resources; out of memory (53200) is not a matter of disk.
const STORAGE_FULL_STATES = new Set(['53100', '53000'])

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined
  return typeof error.code === 'string' ? error.code : undefined
}

/** The outage that `error` tells of, or undefined for any other failure. */
export function databaseFaultOf(error: unknown): DatabaseFault | undefined {
  const code = codeOf(error)
  if (code !== undefined) {
    // SQLITE_FULL and its extended codes; ENOSPC when syncing the SQLite write-ahead log.
    if (code.startsWith('SQLITE_FULL') || code === 'ENOSPC') return 'storage_full'
    if (STORAGE_FULL_STATES.has(code)) return 'storage_full'
    if (SOCKET_CODES.has(code) || UNREACHABLE_STATE.test(code)) return 'unreachable'
  }
  if (error instanceof Error) {
    if (LOST_CONNECTION.test(error.message)) return 'unreachable'
    // pg wraps a connect that ran out of time; Kysely passes on what the pool threw.
    if (error.cause !== undefined && error.cause !== error) return databaseFaultOf(error.cause)
  }
  return undefined
}
