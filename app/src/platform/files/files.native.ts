// Phone build: the application's documents directory through expo-file-system; the browser
// build is files.web.ts.
import { File, Paths } from 'expo-file-system'

import type { Files } from './types'

/** The application's files on the phone. */
export function createFiles(): Files {
  return {
    documentsDirectory: async () => Paths.document.uri.replace(/\/+$/, ''),
    writeFile: async (path, bytes) => {
      const file = new File(path)
      if (!file.exists) file.create({ intermediates: true })
      file.write(bytes)
    },
    displayUri: async (path) => path,
  }
}
