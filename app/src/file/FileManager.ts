import type { Files } from '#/platform/files/types'
import type { HttpFetch } from '#/platform/http/types'
import { Logging } from '#/utils/Logging'

// A map, so that a header such as "constructor" finds no prototype member.
const extensions: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', 'jpg'],
  ['image/jpg', 'jpg'],
  ['image/png', 'png'],
])

/** Downloads an account's avatar and keeps it as a file in the documents directory. */
export class FileManager {
  /** The path of the last file saved; empty until the first save. */
  lastPath = ''

  constructor(
    private readonly files: Files,
    private readonly http: HttpFetch,
  ) {}

  /**
   * Saves the picture at `url` as "avatar_<login>.<extension>" and returns its path. Whatever
   * body the address answers is written; failures reach the caller unlogged.
   */
  async saveImageToLocalStorage(url: string, login: string): Promise<string> {
    // The login comes from a web page; only Instagram's own login characters may shape the path.
    if (!/^[A-Za-z0-9._]{1,30}$/.test(login) || login.includes('..')) {
      throw new Error(`Not an Instagram login: ${JSON.stringify(login)}`)
    }
    const directory = await this.files.documentsDirectory()
    const response = await this.http(url)
    const extension = FileManager.findImageExtension(response.headers.get('content-type'))
    const path = `${directory}/avatar_${login}.${extension}`
    this.lastPath = path
    await this.files.writeFile(path, new Uint8Array(await response.arrayBuffer()))
    return path
  }

  /** "jpg" or "png" for the picture types Instagram serves; "png", logged, for anything else. */
  static findImageExtension(contentType: string | null | undefined): string {
    const known = contentType == null ? undefined : extensions.get(contentType)
    if (known) return known
    void Logging.error(`unknown image extension : ${contentType ?? 'null'}`)
    return 'png'
  }
}
