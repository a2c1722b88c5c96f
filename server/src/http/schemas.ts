// Schemas shared by several areas: the login and the members the app's bodies and paths carry.
import { Type } from 'typebox'

/**
 * An Instagram login: letters, digits, full stops and underscores, at most 30 characters. Anything
 * else, SQL quotes included, is refused before it reaches a query.
 */
export const LOGIN_PATTERN = '^[A-Za-z0-9._]{1,30}$'

const LOGIN = new RegExp(LOGIN_PATTERN)

/** Whether `value` is shaped like an Instagram login. */
export function isLogin(value: string): boolean {
  return LOGIN.test(value)
}

/** A login member or path parameter. */
export const LoginSchema = Type.String({ pattern: LOGIN_PATTERN, maxLength: 30 })

/**
 * A header value: printable ASCII. Node reads header bytes as Latin-1, so any other text would be
 * kept as other characters than the client meant (UTF-8 "é" as "Ã©").
 */
export const HEADER_TEXT_PATTERN = '^[\\x20-\\x7E]*$'

/**
 * The options of every body schema: a member the route does not know is refused with 400 rather
 * than carried through parsing, validation and logging (the app never sends one).
 */
export const ONLY_KNOWN_MEMBERS = { additionalProperties: false } as const

/** A path holding only the login. */
export const LoginParamsSchema = Type.Object({ login: LoginSchema })

/** A body holding only the login. */
export const LoginBodySchema = Type.Object({ login: LoginSchema }, ONLY_KNOWN_MEMBERS)

/** The campaign identifier of a body. */
export const CampaignIdSchema = Type.Integer({ minimum: 1, maximum: 2_147_483_647 })

/** A JSON text naming why a request was refused: one of the refusal keys. */
export const RefusalSchema = Type.String({ description: 'a localization key naming the reason' })

/** A bare integer answer: the user's balance after the change. */
export const BalanceSchema = Type.Integer({ description: "the user's new point balance" })

/** The refusal answers every signed endpoint may give. */
export const SIGNED_REFUSALS = {
  400: RefusalSchema,
  401: RefusalSchema,
  403: RefusalSchema,
  429: RefusalSchema,
} as const
