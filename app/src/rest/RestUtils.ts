import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Signs requests for the backend with the key the app was built with. */
export class RestUtils {
  /** `authKey` is the build setting the server shares; it is never written anywhere else. */
  constructor(private readonly authKey: string) {}

  /**
   * The "auth" header of a login: HMAC-SHA256 of the login's UTF-8 bytes under the key, as
   * lowercase hex. It depends on the login alone, so every request of one login carries it.
   */
  loginToAuth(login: string): string {
    return bytesToHex(hmac(sha256, utf8ToBytes(this.authKey), utf8ToBytes(login)))
  }
}
