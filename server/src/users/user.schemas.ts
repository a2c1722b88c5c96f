import { type Static, Type } from 'typebox'

import { HEADER_TEXT_PATTERN, LoginBodySchema, SIGNED_REFUSALS } from '../http/schemas.ts'
import { type UserRow } from './user.table.ts'

/** The server's record of a login, as the app reads it. */
export const UserAnswerSchema = Type.Object({
  id: Type.Integer(),
  login: Type.String(),
  fullName: Type.String({ description: 'not kept by the server: always empty' }),
  avatarPath: Type.String({ description: 'not kept by the server: always empty' }),
  points: Type.Integer(),
})

/** One `UserAnswerSchema` value. */
export type UserAnswer = Static<typeof UserAnswerSchema>

/** The user row as the app reads it. */
export function userToAnswer(user: UserRow): UserAnswer {
  return { id: user.id, login: user.login, fullName: '', avatarPath: '', points: user.points }
}

/** POST /users: register a login, or read the known one. */
export const RegisterUserSchema = {
  summary: 'Registers a login (201) or returns the known one (200)',
  tags: ['users'],
  headers: Type.Object({
    deviceid: Type.Optional(Type.String({ maxLength: 200, pattern: HEADER_TEXT_PATTERN })),
  }),
  body: LoginBodySchema,
  response: { 200: UserAnswerSchema, 201: UserAnswerSchema, ...SIGNED_REFUSALS },
} as const
