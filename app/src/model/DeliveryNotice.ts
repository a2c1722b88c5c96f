import { type JsonMap, readInteger } from './mapFields'

/** What the user's campaigns received since the user last saw a notice of it. */
export class DeliveryNotice {
  constructor(
    readonly likes: number,
    readonly follows: number,
    readonly comments: number,
    /** The server's mark of the newest action counted, reported back once the notice was seen. */
    readonly until: number,
  ) {}

  /** Whether there is anything to tell. */
  isEmpty(): boolean {
    return this.likes + this.follows + this.comments === 0
  }

  /** Reads the server's answer; a missing count reads as none. */
  static fromMap(map: JsonMap): DeliveryNotice {
    return new DeliveryNotice(
      readInteger(map, 'likes') ?? 0,
      readInteger(map, 'follows') ?? 0,
      readInteger(map, 'comments') ?? 0,
      readInteger(map, 'until') ?? 0,
    )
  }
}
