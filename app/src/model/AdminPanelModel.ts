import { copyDate } from './copyDate'
import { type JsonMap, readDateTime, readFlag, readInteger, readText } from './mapFields'

/** The fields of an `AdminPanelModel`, in their order. */
export interface AdminPanelModelFields {
  /** The login the coupon belongs to. */
  login: string | null
  code: string | null
  /** Points the coupon grants. */
  points: number | null
  expireDate: Date | null
  id: number | null
  userId: number | null
  /** The coupon kind as the server names it. */
  type: string | null
  createDate: Date | null
  isActive: boolean | null
  /** How often the coupon was redeemed. */
  useCount: number | null
}

/** One coupon as the administration screens list, create and change it. */
export class AdminPanelModel implements AdminPanelModelFields {
  login: string | null
  code: string | null
  points: number | null
  expireDate: Date | null
  id: number | null
  userId: number | null
  type: string | null
  createDate: Date | null
  isActive: boolean | null
  useCount: number | null

  /** Without fields, every field is absent: the empty coupon the creation form fills in. */
  constructor(fields: Partial<AdminPanelModelFields> = {}) {
    this.login = fields.login ?? null
    this.code = fields.code ?? null
    this.points = fields.points ?? null
    this.expireDate = fields.expireDate ?? null
    this.id = fields.id ?? null
    this.userId = fields.userId ?? null
    this.type = fields.type ?? null
    this.createDate = fields.createDate ?? null
    this.isActive = fields.isActive ?? null
    this.useCount = fields.useCount ?? null
  }

  /** Reads one coupon of the server's list; "expireDate" and "createDate" are required. */
  static fromMap(map: JsonMap): AdminPanelModel {
    return new AdminPanelModel({
      login: readText(map, 'login'),
      code: readText(map, 'code'),
      points: readInteger(map, 'points'),
      expireDate: readDateTime(map, 'expireDate'),
      id: readInteger(map, 'id'),
      userId: readInteger(map, 'userId'),
      type: readText(map, 'type'),
      createDate: readDateTime(map, 'createDate'),
      isActive: readFlag(map, 'isActive'),
      useCount: readInteger(map, 'useCount'),
    })
  }

  /** A new record with all ten values, for the details screen to work on. */
  clone(): AdminPanelModel {
    return new AdminPanelModel({
      ...this,
      expireDate: copyDate(this.expireDate),
      createDate: copyDate(this.createDate),
    })
  }
}
