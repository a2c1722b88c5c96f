import { createHash, timingSafeEqual } from 'node:crypto'

import type { ActionOrder } from '../control-protocol.ts'
import { type Answer, jsonAnswer } from '../http/answer.ts'
import type { SandboxRequest } from '../http/request.ts'
import { sessionCookieName } from '../http/sessions.ts'
import type { Site } from '../site.ts'
import { seed } from '../world/seeding.ts'
import { snapshotOf } from '../world/snapshot.ts'
import { type World, WorldError } from '../world/world.ts'
import {
  actionOrder,
  ControlOrderError,
  loginOrder,
  parseBody,
  scenarioOrder,
  seedOrder,
  switchesOrder,
} from './control-orders.ts'

const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

function refused(status: number, error: string): Answer {
  return jsonAnswer(status, { error })
}

/** Compares digests, so neither the length nor the content of the token leaks through timing. */
function isControlToken(site: Site, header: string | undefined): boolean {
  const sent = header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : ''
  const digest = (text: string) => createHash('sha256').update(text).digest()
  // timingSafeEqual throws when its inputs differ in length; SHA-256 digests are 32 bytes each, so
  // a token of another length compares as false instead.
  return timingSafeEqual(digest(sent), digest(site.controlToken))
}

function act(world: World, order: ActionOrder): void {
  switch (order.action) {
    case 'like':
      return world.like(order.login, order.shortcode)
    case 'unlike':
      return world.unlike(order.login, order.shortcode)
    case 'follow':
      return world.follow(order.login, order.target)
    case 'unfollow':
      return world.unfollow(order.login, order.target)
    case 'comment':
      world.comment(order.login, order.shortcode, order.text)
  }
}

/**
 * The control interface for tests, under "/sandbox-control/": reset, seed, switches, actions,
 * sessions and state. Only from loopback and only with the control token.
 */
export async function handleControl(
  site: Site,
  request: SandboxRequest,
  path: string,
): Promise<Answer> {
  // A request without a remote address falls back to a text that is not in the set, so it is
  // refused too.
  if (!loopbackAddresses.has(request.remoteAddress ?? '')) return refused(403, 'loopback only')
  if (!isControlToken(site, request.headers.authorization))
    return refused(401, 'wrong control token')
  const { world } = site
  try {
    const route = `${request.method} ${path}`
    if (route === 'GET /state') return jsonAnswer(200, snapshotOf(world))
    if (request.method !== 'POST') return refused(404, `no control address ${route}`)
    const body = parseBody(await request.readBody())
    switch (path) {
      case '/reset':
        // The order is checked before the world is touched: an unknown scenario name throws here
        // and leaves both world and sessions as they were.
        world.reset(scenarioOrder(body))
        site.sessions.clear()
        return jsonAnswer(200, snapshotOf(world))
      case '/seed':
        return jsonAnswer(200, seed(world, seedOrder(body)))
      case '/switches':
        world.setSwitches(switchesOrder(body))
        return jsonAnswer(200, world.switches)
      case '/actions':
        act(world, actionOrder(body))
        return jsonAnswer(200, {})
      case '/sessions': {
        // The session is made under the login of the account found, not under the text sent.
        const account = world.requireAccount(loginOrder(body))
        const session = site.sessions.create(account.login)
        return jsonAnswer(200, { cookie: `${sessionCookieName}=${session.id}` })
      }
      default:
        return refused(404, `no control address ${route}`)
    }
  } catch (error) {
    // Errors of these two classes carry a message for the caller; anything else, a failed body
    // read included, goes on to whoever called the handler.
    if (error instanceof ControlOrderError || error instanceof WorldError) {
      return refused(400, error.message)
    }
    throw error
  }
}
