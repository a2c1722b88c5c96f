#!/usr/bin/env node
// Draws the app's icons and splash picture from the logo (a heart inside a ring, as
// src/app/logo/Logo.tsx draws it) in the theme's colours, and writes them as PNG files under
// assets/images/, where app.config.ts takes them. Run it again after changing the logo or the
// colours: `node tools/draw-app-images.mjs`; the PNG files are committed.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

import { Resvg } from '@resvg/resvg-js'

const outputFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images')

// The theme's colours (src/layout/VERezer.ts): the title bar's purple, the ring's orange and the
// content background's gradient, which fills the heart.
const colours = {
  primaryVariant: '#6446A6',
  secondary: '#F29F05',
  gradientStart: '#F085F2',
  gradientEnd: '#D97904',
  white: '#FFFFFF',
}

// The logo in its own 149 by 149 box, as Logo.tsx draws it.
const heartPath =
  'M74.5 112 C 36 86, 30 60, 45 47 C 57 37, 70 42, 74.5 53 C 79 42, 92 37, 104 47 C 119 60, 113 86, 74.5 112 Z'

/**
 * The logo, `size` wide, centred in a square of `canvas`: the ring and the heart in colour, or
 * both in one colour for a monochrome icon.
 */
function logo(canvas, size, monochrome = null) {
  const offset = (canvas - size) / 2
  const scale = size / 149
  const ring = monochrome ?? colours.secondary
  const heart = monochrome ?? 'url(#heart)'
  return `
    <g transform="translate(${offset} ${offset}) scale(${scale})">
      <circle cx="74.5" cy="74.5" r="68" fill="none" stroke="${ring}" stroke-width="9"/>
      <path d="${heartPath}" fill="${heart}"/>
    </g>`
}

/** A square SVG document of `canvas` pixels, with the heart's gradient defined. */
function svg(canvas, body, background = null) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">
    <defs>
      <linearGradient id="heart" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${colours.gradientStart}"/>
        <stop offset="1" stop-color="${colours.gradientEnd}"/>
      </linearGradient>
    </defs>
    ${background ? `<rect width="${canvas}" height="${canvas}" fill="${background}"/>` : ''}
    ${body}
  </svg>`
}

/** Each image: its file, its size, and what it shows. */
const images = [
  // The store and home-screen icon: opaque, as the App Store requires; the systems round it.
  { file: 'icon.png', size: 1024, svg: svg(1024, logo(1024, 720), colours.primaryVariant) },
  // Android's adaptive icon: the logo inside the middle two thirds that every mask keeps, over
  // the purple given as the icon's background colour.
  { file: 'adaptive-icon.png', size: 1024, svg: svg(1024, logo(1024, 560)) },
  // Android 13's themed icon: the same shapes in one colour, which the system tints.
  {
    file: 'adaptive-icon-monochrome.png',
    size: 1024,
    svg: svg(1024, logo(1024, 560, colours.white)),
  },
  // The splash screen's picture, drawn over the purple background colour.
  { file: 'splash-icon.png', size: 1024, svg: svg(1024, logo(1024, 1000)) },
  { file: 'favicon.png', size: 48, svg: svg(48, logo(48, 40), colours.primaryVariant) },
]

for (const image of images) {
  const png = new Resvg(image.svg, { fitTo: { mode: 'width', value: image.size } }).render().asPng()
  writeFileSync(join(outputFolder, image.file), png)
  console.log(`${image.file}: ${image.size} x ${image.size}, ${png.length} bytes`)
}
