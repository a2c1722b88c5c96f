/*
 * Holds the icon names, the glyph map and the bundled TrueType file to one another. The first test
 * rebuilds the map from the name list and the Material Icons code points. The second reads the
 * font's own character table byte by byte and looks up each code of the map there, so an icon
 * without a drawing shows up without rendering anything.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'

import glyphMap from '../src/app/common/icons/glyphMap.json'
import iconNames from '../src/app/common/icons/iconNames.json'

const fontFile = join(__dirname, '..', 'src', 'app', 'common', 'icons', 'VelmoraIcons.ttf')

/** The code points a TrueType font maps to a glyph other than the missing one (cmap format 4). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4)
  // Table records start at byte 12 and take 16 bytes each: tag, checksum, offset, length. Hence
  // the offset is read at `entry + 8`.
  const entry = Array.from({ length: tables }, (_, index) => 12 + 16 * index).find(
    (at) => font.toString('latin1', at, at + 4) === 'cmap',
  )
  if (entry === undefined) throw new Error('the font has no cmap table')
  const cmap = font.readUInt32BE(entry + 8)
  const subtable = cmap + font.readUInt32BE(cmap + 8)
  if (font.readUInt16BE(subtable) !== 4) throw new Error('the first cmap subtable is not format 4')
  const segments = font.readUInt16BE(subtable + 6) / 2
  // Four parallel arrays follow, with two padding bytes after the first. With 3 segments they
  // start at 14, 22, 28 and 34.
  const ends = subtable + 14
  const starts = ends + 2 * segments + 2
  const deltas = starts + 2 * segments
  const rangeOffsets = deltas + 2 * segments
  const mapped = new Set<number>()
  for (let segment = 0; segment < segments; segment += 1) {
    const start = font.readUInt16BE(starts + 2 * segment)
    const end = font.readUInt16BE(ends + 2 * segment)
    const delta = font.readInt16BE(deltas + 2 * segment)
    const rangeOffsetAt = rangeOffsets + 2 * segment
    const rangeOffset = font.readUInt16BE(rangeOffsetAt)
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      // The sum wraps at 16 bits: code 57344 with delta 8196 gives 65540, so glyph 4. A non-zero
      // range offset counts from its own position in the file.
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : font.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (code - start))
      if (glyph !== 0) mapped.add(code)
    }
  }
  return mapped
}

describe('the icon font', () => {
  it('maps exactly the listed icons, at their Material Icons code points', () => {
    const material = materialGlyphs as Record<string, number>
    // An unknown name becomes a text that equals no code point, so the failure names the icon.
    expect(glyphMap).toEqual(
      Object.fromEntries(iconNames.map((name) => [name, material[name] ?? `${name} is unknown`])),
    )
  })

  it('has a glyph for every icon of the map', () => {
    const mapped = mappedCodePoints(readFileSync(fontFile))
    const missing = Object.entries(glyphMap).filter(([, code]) => !mapped.has(code))
    expect(missing).toEqual([])
  })
})
