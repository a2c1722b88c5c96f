/*
 * Checks that bytes written through one `Files` instance come back whole through another over the
 * same local storage.
 */
import { createFiles } from './files.web'

describe('browser files', () => {
  it('keeps written bytes as a data address that survives a new instance', async () => {
    // 70000 bytes make `toBase64` join three chunks (32768, 32768 and 4464), with every byte value
    // present.
    const bytes = Uint8Array.from({ length: 70000 }, (_, index) => index % 256)
    await createFiles(window.localStorage).writeFile('/documents/avatar_anna.jpg', bytes)
    const uri = await createFiles(window.localStorage).displayUri('/documents/avatar_anna.jpg')
    expect(uri.startsWith('data:image/jpeg;base64,')).toBe(true)
    const decoded = Uint8Array.from(atob(uri.split(',')[1]!), (char) => char.charCodeAt(0))
    expect(decoded).toEqual(bytes)
  })
})
