// Makes the app's icon font: the glyphs of the icons the app shows, taken out of the Material Icons
// font that @expo/vector-icons ships (357 KB for all of its 2,200 icons; the browser build loads
// the font before its first screen). Run after changing the list of names:
//
//   node app/icons/makeIconFont.mjs
//
// Reads src/app/common/icons/iconNames.json; writes glyphMap.json and VelmoraIcons.ttf beside it.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

import subsetFont from 'subset-font'

const require = createRequire(import.meta.url)
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
)
const folder = join(dirname(fileURLToPath(import.meta.url)), '../src/app/common/icons')

const names = JSON.parse(readFileSync(join(folder, 'iconNames.json'), 'utf8'))
const allGlyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'))
const unknown = names.filter((name) => !Object.hasOwn(allGlyphs, name))
if (unknown.length > 0) throw new Error(`not in Material Icons: ${unknown.join(', ')}`)

const glyphMap = Object.fromEntries([...names].sort().map((name) => [name, allGlyphs[name]]))
const font = await subsetFont(
  readFileSync(join(vendor, 'Fonts/MaterialIcons.ttf')),
  Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join(''),
  { targetFormat: 'truetype', noLayoutClosure: true },
)
writeFileSync(join(folder, 'glyphMap.json'), `${JSON.stringify(glyphMap, null, 2)}\n`)
writeFileSync(join(folder, 'VelmoraIcons.ttf'), font)
console.log(`${names.length} icons, ${font.length} bytes`)
