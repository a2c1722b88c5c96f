/*
 * Defines the request and answer shapes of the coupon administration endpoints and turns stored
 * coupon rows into answers. The route plugin attaches the endpoint objects at the end to its
 * routes, so Fastify checks bodies and parameters before a handler runs. The static types are
 * derived from the same schemas, so a changed member reaches both the run-time check and the
 * service's types. On the way out, rows from the repository pass through the conversion function,
 * which renames the snake_case columns to the members the panel reads.
 */
import { type Static, Type } from 'typebox'

import { CouponCodeSchema } from '../coupons/coupon.schemas.ts'
import { EXPIRE_DATE_PATTERN } from '../coupons/expire-date.ts'
import {
  LoginParamsSchema,
  LoginSchema,
  ONLY_KNOWN_MEMBERS,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'
import { type AdminCouponRow } from './admin-coupon.repository.ts'

/** A coupon as the administration screens read it. */
export const AdminCouponAnswerSchema = Type.Object({
  login: Type.String({ description: 'the administrator who made it' }),
  code: Type.String(),
  points: Type.Integer(),
  expireDate: Type.String({ description: 'the local date-time the panel sent, as sent' }),
  id: Type.Integer(),
  userId: Type.Integer(),
  type: Type.String(),
  createDate: Type.String({ description: 'ISO 8601, UTC' }),
  isActive: Type.Boolean(),
  useCount: Type.Integer(),
})

/** One `AdminCouponAnswerSchema` value. */
export type AdminCouponAnswer = Static<typeof AdminCouponAnswerSchema>

/** The coupon row as the administration screens read it. */
export function adminCouponToAnswer(row: AdminCouponRow): AdminCouponAnswer {
  // The answer schema allows no null, while the row's points and expire_date may be null, so both
  // get a fallback: null points are answered as 0. The is_active column holds a number, and
  // exactly 1 reads as true; a coupon switched off is stored as 0 and answered as false.
  return {
    login: row.login,
    code: row.code,
    points: row.points ?? 0,
    expireDate: row.expire_date ?? '',
    id: row.id,
    userId: row.user_id,
    type: row.kind,
    createDate: row.create_date,
    isActive: row.is_active === 1,
    useCount: row.use_count,
  }
}

/** A new coupon as the panel sends it. */
export const NewCouponSchema = Type.Object(
  {
    login: LoginSchema,
    code: CouponCodeSchema,
    points: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
    expireDate: Type.String({ pattern: EXPIRE_DATE_PATTERN, maxLength: 40 }),
  },
  ONLY_KNOWN_MEMBERS,
)

/** One `NewCouponSchema` value. */
export type NewCoupon = Static<typeof NewCouponSchema>

/**
 * Shared by switching off and deleting, whose paths carry no login, so the body must name it. The
 * service looks the coupon up by the matching key derived from the code.
 */
const CouponActionBodySchema = Type.Object(
  { login: LoginSchema, code: CouponCodeSchema },
  ONLY_KNOWN_MEMBERS,
)

/**
 * Switching off or deleting answers 404 when no panel coupon has the code. The key check looks up
 * no coupon and lists the signed refusals alone.
 */
const ADMIN_REFUSALS = { 404: RefusalSchema, ...SIGNED_REFUSALS } as const

/** GET /admin-panel/key/{login}: whether the administration key sent is the server's. */
export const CheckAdminKeySchema = {
  summary:
    'Administrators only: answers 200 when the administration key is right (403 admin_key_invalid otherwise); reads and changes nothing',
  tags: ['administration'],
  params: LoginParamsSchema,
  response: { 200: Type.Object({ isAccepted: Type.Literal(true) }), ...SIGNED_REFUSALS },
} as const

/** POST /admin-panel/coupons: make a coupon. */
export const CreateCouponSchema = {
  summary: 'Administrators only: makes a coupon; a code already in use is refused with 400',
  tags: ['administration'],
  body: NewCouponSchema,
  response: { 201: AdminCouponAnswerSchema, ...ADMIN_REFUSALS },
} as const

/** GET /admin-panel/coupons/{login}: list the coupons. */
export const ListCouponsSchema = {
  summary: 'Administrators only: every coupon made in the panel, newest first',
  tags: ['administration'],
  params: LoginParamsSchema,
  response: { 200: Type.Array(AdminCouponAnswerSchema), ...ADMIN_REFUSALS },
} as const

/** PUT /admin-panel/coupons: switch a coupon off. */
export const DeactivateCouponSchema = {
  summary: 'Administrators only: switches a coupon off; answers it as stored now',
  tags: ['administration'],
  body: CouponActionBodySchema,
  response: { 200: AdminCouponAnswerSchema, ...ADMIN_REFUSALS },
} as const

/** DELETE /admin-panel/coupons: delete a coupon. */
export const DeleteCouponSchema = {
  summary: 'Administrators only: deletes a coupon and its redemptions',
  tags: ['administration'],
  body: CouponActionBodySchema,
  response: {
    200: Type.Object({ deleted: Type.Boolean(), code: Type.String() }),
    ...ADMIN_REFUSALS,
  },
} as const
