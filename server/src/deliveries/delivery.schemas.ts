/*
 * Describes what the two delivery routes accept and answer, tied together by one mark: the `until`
 * a notice answers is what the client posts back once it was shown.
 */
import { Type } from 'typebox'

import {
  LoginParamsSchema,
  LoginSchema,
  ONLY_KNOWN_MEMBERS,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'

/**
 * The upper bound is the largest signed 32-bit integer, so a greater `until` is refused before any
 * query runs. At 0, realisations are counted from the first id.
 */
const MarkSchema = Type.Integer({
  minimum: 0,
  maximum: 2_147_483_647,
  description: 'the newest realisation the notice counts',
})

/** GET /campaign-management/deliveries/{login}: what the login's campaigns received lately. */
export const DeliveryNoticeSchema = {
  summary: "The actions delivered to the login's campaigns since it last saw a notice",
  tags: ['campaigns'],
  params: LoginParamsSchema,
  response: {
    200: Type.Object({
      likes: Type.Integer(),
      follows: Type.Integer(),
      comments: Type.Integer(),
      until: MarkSchema,
    }),
    404: RefusalSchema,
    ...SIGNED_REFUSALS,
  },
} as const

/** POST /campaign-management/deliveries/seen: the notice up to `until` has been shown. */
export const DeliveriesSeenSchema = {
  summary: 'Records that the delivery notice was shown; answers the stored mark',
  tags: ['campaigns'],
  body: Type.Object({ login: LoginSchema, until: MarkSchema }, ONLY_KNOWN_MEMBERS),
  response: { 200: MarkSchema, 404: RefusalSchema, ...SIGNED_REFUSALS },
} as const
