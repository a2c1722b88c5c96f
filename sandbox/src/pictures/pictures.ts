import { createHash } from 'node:crypto'

import { encodePng } from './png.ts'

/** The side of a profile picture, as Instagram serves them. */
export const avatarSize = 150
/** The side of a post picture. */
export const postPictureSize = 320

/**
 * Makes and keeps pictures: a diagonal gradient between two colours taken from a hash of the
 * picture's name, so every account and post has its own recognisable picture.
 */
export class PictureCache {
  private readonly made = new Map<string, Buffer>()

  picture(name: string, size: number): Buffer {
    const key = `${size}:${name}`
    let png = this.made.get(key)
    if (!png) {
      png = gradientPicture(name, size)
      this.made.set(key, png)
    }
    return png
  }
}

function gradientPicture(name: string, size: number): Buffer {
  const hash = createHash('sha256').update(name).digest()
  const from = [hash[0]!, hash[1]!, hash[2]!]
  const to = [hash[3]!, hash[4]!, hash[5]!]
  const rgb = Buffer.alloc(size * size * 3)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const share = (x + y) / (2 * (size - 1))
      for (let channel = 0; channel < 3; channel++) {
        rgb[(y * size + x) * 3 + channel] = Math.round(
          from[channel]! + (to[channel]! - from[channel]!) * share,
        )
      }
    }
  }
  return encodePng(size, size, rgb)
}
