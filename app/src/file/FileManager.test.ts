import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

import type { Files } from '#/platform/files/types'

import { FileManager } from './FileManager'

describe('FileManager.findImageExtension', () => {
  // The silenced console of the Jest setup, fresh for each case.
  const log = () => jest.mocked(console.log)

  // Matching is exact, so a parameter or capitals after a known type fall back to "png" with a log
  // line. "constructor" and "toString" would find inherited members if the lookup used a plain
  // object.
  it.each([
    ['image/jpeg', 'jpg', false],
    ['image/jpg', 'jpg', false],
    ['image/png', 'png', false],
    ['image/gif', 'png', true],
    ['image/jpeg; charset=binary', 'png', true],
    ['IMAGE/PNG', 'png', true],
    ['constructor', 'png', true],
    ['toString', 'png', true],
    [null, 'png', true],
  ])('%s gives %s', (contentType, extension, logged) => {
    expect(FileManager.findImageExtension(contentType)).toBe(extension)
    expect(log().mock.calls.length > 0).toBe(logged)
    if (logged) {
      expect(log().mock.calls[0]?.[0]).toContain(`unknown image extension : ${contentType}`)
    }
  })
})

describe('FileManager.saveImageToLocalStorage', () => {
  it('writes the body to avatar_<login>.<extension> in the documents directory', async () => {
    const server = createServer((_request, response) => {
      // The 404 is deliberate: the status is not consulted, so the body is still saved.
      response.writeHead(404, { 'content-type': 'image/jpeg' }).end(Buffer.from([1, 2, 3]))
    })
    // Port 0 lets the system pick a free port, read back below from `server.address()`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const written = new Map<string, Uint8Array>()
    const files: Files = {
      documentsDirectory: async () => '/docs',
      writeFile: async (path, bytes) => void written.set(path, bytes),
      displayUri: async (path) => path,
    }
    try {
      const manager = new FileManager(files, fetch)
      const { port } = server.address() as AddressInfo
      const path = await manager.saveImageToLocalStorage(`http://127.0.0.1:${port}/a.jpg`, 'anna')
      expect(path).toBe('/docs/avatar_anna.jpg')
      expect(manager.lastPath).toBe(path)
      expect([...(written.get(path) ?? [])]).toEqual([1, 2, 3])
      // The login is checked before any request, so the error concerns the login and not the
      // unreachable address.
      await expect(
        manager.saveImageToLocalStorage('http://127.0.0.1:1/', '../etc'),
      ).rejects.toThrow('Not an Instagram login')
    } finally {
      server.close()
    }
  })
})
