// The named starting states and the fault switches of the Instagram stand-in. This file holds
// data and types only (no runtime imports), so the control client can import its types from
// other workspaces without pulling the server in.

/** Faults a test can switch on; a reset restores the scenario's own switches. */
export interface FaultSwitches {
  /** Every GraphQL query answers Instagram's "rate limited" error object. */
  rateLimited: boolean
  /** Anonymous requests for profile JSON and GraphQL get the sign-in page instead of data. */
  signInWall: boolean
  /** Every answer but the control interface's waits this many milliseconds first. */
  answerDelayMs: number
  /** Logins whose profiles are made private, whatever their account says. */
  privateProfiles: string[]
  /** Shortcodes of posts taken down: their pages answer 404 and queries find nothing. */
  deletedPosts: string[]
  /** Shortcodes of posts whose comments are closed. */
  commentsClosed: string[]
}

/** No fault at all. */
export const noFaults: Readonly<FaultSwitches> = Object.freeze({
  rateLimited: false,
  signInWall: false,
  answerDelayMs: 0,
  privateProfiles: [],
  deletedPosts: [],
  commentsClosed: [],
})

/** What a scenario sets up on top of the demo data. */
export interface Scenario {
  faults: Partial<FaultSwitches>
}

/** Every scenario, named after what it shows; each starts from the demo data. */
export const scenarios = {
  // The demo accounts, posts, likes, follows and comments without faults: what `npm start` shows.
  demo: { faults: {} },
  // Jan Kowalski's public profile is made private.
  'private-profile': { faults: { privateProfiles: ['jan_kowalski'] } },
  // Jan Kowalski's first post is deleted.
  'deleted-post': { faults: { deletedPosts: ['DEMOjan0001'] } },
  // Comments are closed on Anna Nowak's first post.
  'comments-closed': { faults: { commentsClosed: ['DEMOanna001'] } },
  // Every GraphQL query answers "rate limited".
  'rate-limited': { faults: { rateLimited: true } },
  // Anonymous profile JSON and GraphQL requests get the sign-in page.
  'sign-in-wall': { faults: { signInWall: true } },
} satisfies Record<string, Scenario>

/** The name of one of the scenarios above. */
export type ScenarioName = keyof typeof scenarios

/** The scenario a fresh stand-in starts with. */
export const defaultScenario: ScenarioName = 'demo'

/** Whether a text names a scenario. */
export function isScenarioName(name: string): name is ScenarioName {
  return Object.hasOwn(scenarios, name)
}
