// Browser build: files are kept in the page's local storage as data addresses, so a picture
// written once shows again after a reload. The phone build is files.native.ts.
import type { Files } from './types'

const prefix = 'velmora.file:'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  }
  return btoa(binary)
}

function mediaTypeOf(path: string): string {
  return path.endsWith('.jpg') ? 'image/jpeg' : 'image/png'
}

/** The application's files in the browser. */
export function createFiles(storage: Storage = window.localStorage): Files {
  return {
    documentsDirectory: async () => '/documents',
    writeFile: async (path, bytes) => {
      storage.setItem(prefix + path, `data:${mediaTypeOf(path)};base64,${toBase64(bytes)}`)
    },
    displayUri: async (path) => storage.getItem(prefix + path) ?? '',
  }
}
