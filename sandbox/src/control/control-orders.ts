/*
 * Turns the untyped JSON body of a control request into the typed order its route needs, or throws
 * a ControlOrderError whose message names the problem. parseBody runs first and guarantees a plain
 * object; each route's function then picks its keys through the small text readers. Only shape and
 * fixed names are checked here, while whether a login or shortcode exists is left to the code that
 * uses the order.
 */
import type { ActionOrder, SeedKind, SeedOrder } from '../control-protocol.ts'
import { type FaultSwitches, isScenarioName, type ScenarioName } from '../scenarios.ts'

/** A control request whose body is not what the interface takes. */
export class ControlOrderError extends Error {}

type Body = Record<string, unknown>

/** The JSON object of a control request's body. */
export function parseBody(text: string): Body {
  let value: unknown
  try {
    // An empty body counts as an empty object, so a bare POST to /reset passes and ends up with
    // the demo scenario, while the same to /seed fails on the missing kind.
    value = text === '' ? {} : JSON.parse(text)
  } catch {
    throw new ControlOrderError('the body is not JSON')
  }
  // typeof gives "object" for null and for arrays as well, so both need their own test before the
  // cast below holds.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ControlOrderError('the body must be a JSON object')
  }
  return value as Body
}

function text(body: Body, key: string): string {
  const value = body[key]
  if (typeof value !== 'string') throw new ControlOrderError(`${key} must be a string`)
  return value
}

/**
 * Only an absent key is optional: a JSON null is not undefined, so it reaches text() and is
 * refused.
 */
function optionalText(body: Body, key: string): string | undefined {
  return body[key] === undefined ? undefined : text(body, key)
}

function texts(body: Body, key: string): string[] {
  const value = body[key]
  // An empty list passes, since every() is true when there are no items.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new ControlOrderError(`${key} must be a list of strings`)
  }
  return value
}

/** The scenario of a reset; the demo when none is named. */
export function scenarioOrder(body: Body): ScenarioName {
  const name = body.scenario === undefined ? 'demo' : text(body, 'scenario')
  if (!isScenarioName(name)) throw new ControlOrderError(`no scenario named ${name}`)
  return name
}

const seedKinds: readonly SeedKind[] = ['followers', 'likers', 'commenters', 'posts']

/** A seeding order; its limits are checked where it is carried out. */
export function seedOrder(body: Body): SeedOrder {
  const kind = text(body, 'kind')
  if (!seedKinds.includes(kind as SeedKind)) {
    throw new ControlOrderError(`kind must be one of ${seedKinds.join(', ')}`)
  }
  const count = body.count
  if (typeof count !== 'number') throw new ControlOrderError('count must be a number')
  return {
    kind: kind as SeedKind,
    target: text(body, 'target'),
    count,
    prefix: optionalText(body, 'prefix'),
    commentText: optionalText(body, 'commentText'),
  }
}

/** Changed switches; unknown names are refused so that a typo does not pass silently. */
export function switchesOrder(body: Body): Partial<FaultSwitches> {
  const changes: Partial<FaultSwitches> = {}
  // Only the keys sent end up in the result, so switches not named stay out of the change. One bad
  // key throws and drops the whole set, including keys already copied.
  for (const key of Object.keys(body)) {
    switch (key) {
      case 'rateLimited':
      case 'signInWall': {
        const value = body[key]
        if (typeof value !== 'boolean') throw new ControlOrderError(`${key} must be true or false`)
        changes[key] = value
        break
      }
      case 'answerDelayMs': {
        const value = body[key]
        // Takes 0 and 250; refuses -1, 1.5 and the string "250".
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
          throw new ControlOrderError('answerDelayMs must be a whole number of milliseconds')
        }
        changes.answerDelayMs = value
        break
      }
      case 'privateProfiles':
      case 'deletedPosts':
      case 'commentsClosed':
        changes[key] = texts(body, key)
        break
      default:
        throw new ControlOrderError(`no switch named ${key}`)
    }
  }
  return changes
}

/** An action to do as a user. */
export function actionOrder(body: Body): ActionOrder {
  // Both texts are read before the action's name is judged, so an unknown action without a login
  // is reported as a missing login.
  const action = text(body, 'action')
  const login = text(body, 'login')
  switch (action) {
    case 'like':
    case 'unlike':
      // Builds a new object from the keys this action uses, so extra keys in the body are dropped.
      return { action, login, shortcode: text(body, 'shortcode') }
    case 'follow':
    case 'unfollow':
      return { action, login, target: text(body, 'target') }
    case 'comment':
      return { action, login, shortcode: text(body, 'shortcode'), text: text(body, 'text') }
    default:
      throw new ControlOrderError('action must be like, unlike, follow, unfollow or comment')
  }
}

/** The login a session is granted for. */
export function loginOrder(body: Body): string {
  return text(body, 'login')
}
