// The requests each benchmark scenario sends; the same for the real server and its baseline.
import { HEAVY_USERS, OWNERS, REPORT_CAMPAIGNS, REPORTERS } from './seed.ts'

/** What the benchmark asks for. */
export type Scenario = 'report' | 'find' | 'health' | 'config' | 'read'

/** What one load thread is given. */
export interface LoadJob {
  readonly port: number
  readonly scenario: Scenario
  readonly connections: number
  readonly seconds: number
  /** The first request number: report pairs never repeat across runs. */
  readonly offset: number
  readonly authKey: string
  /** Users of the finding database. */
  readonly users: number
}

/** What one load thread hands back. */
export interface LoadResult {
  readonly seconds: number
  readonly latencies: number[]
  readonly statuses: Record<number, number>
}

interface Request {
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly login?: string
  readonly body?: unknown
}

/** Request number `index` of `scenario`. */
export function requestOf(scenario: Scenario, index: number, job: LoadJob): Request {
  switch (scenario) {
    case 'report': {
      // Pair (index mod R, (index + index div R) mod C): distinct for every index below R x C
      // (R + 1 and C share no factor), and requests in flight together touch different rows.
      const login = `bench_${index % REPORTERS}`
      const campaignId = 1 + ((index + Math.floor(index / REPORTERS)) % REPORT_CAMPAIGNS)
      const body = { login, campaignId, additionalCode: '' }
      return { method: 'POST', path: '/campaign-management/actions', login, body }
    }
    case 'find': {
      const login = `user_${HEAVY_USERS + ((index * 13) % (job.users - HEAVY_USERS))}`
      return { method: 'GET', path: `/campaign-management/actions/${login}`, login }
    }
    case 'health':
      return { method: 'GET', path: '/health' }
    case 'config':
      return {
        method: 'GET',
        path: `/config/bench_${index % REPORTERS}`,
        login: `bench_${index % REPORTERS}`,
      }
    case 'read': {
      if (index % 2 === 0) return requestOf('config', index, job)
      const login = `owner_${index % OWNERS}`
      return { method: 'GET', path: `/campaign-management/campaigns/${login}`, login }
    }
  }
}

/** Requests one report run may send at most per thread, so that offsets never overlap. */
export const REPORTS_PER_THREAD = 200_000
