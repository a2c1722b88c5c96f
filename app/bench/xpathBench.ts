// Prints how long the selection engine takes on a large page, beside the parser's bare parse
// time: npx tsx app/bench/xpathBench.ts
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'

import { parseDocument } from 'htmlparser2'

import { XPath } from '../src/xpath/XPath'

const targetSize = 500 * 1024
const runs = 50
const imageQuery = '//*[@property=og:image]/@content'

/** A real logged-out profile page, its post grid repeated until the page reaches the target size. */
function largeProfilePage(): string {
  const sample = readFileSync(
    join(
      __dirname,
      '../test/fixtures/instagram/k5_profile_page_logged_out__instagram-user-feed_2020.html',
    ),
    'utf8',
  )
  const tile = (i: number) =>
    `<div class="v1Nh3 kIKUG _bz0w"><a href="/p/POST${i}/"><div class="eLAPa">` +
    `<div class="KL4Bh"><img alt="Photo ${i}" class="FFVAD" sizes="293px" ` +
    `src="https://scontent.cdninstagram.com/v/${i}.jpg" style="object-fit: cover;"></div>` +
    `<div class="_9AhH0"></div></div></a></div>`
  const rows: string[] = []
  let size = sample.length
  for (let i = 0; size < targetSize; i++) {
    const row = `<div class="Nnq7C weEfm">${tile(3 * i)}${tile(3 * i + 1)}${tile(3 * i + 2)}</div>`
    rows.push(row)
    size += row.length
  }
  return sample.replace('</body>', `<article>${rows.join('')}</article></body>`)
}

/** The median time of `runs` calls, in milliseconds. */
function median(task: () => unknown): number {
  // Warm-up rounds let the JIT settle, as it has on a phone that has been showing pages a while.
  for (let i = 0; i < 10; i++) task()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    task()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

const html = largeProfilePage()
const parsed = XPath.source(html)
const figures = {
  'page size (KB)': Math.round(html.length / 1024),
  'bare parse (ms)': median(() => parseDocument(html)),
  'parse + image query (ms)': median(() => XPath.source(html).query(imageQuery).get()),
  'image query on a parsed page (ms)': median(() => parsed.query(imageQuery).get()),
  'all grid images on a parsed page (ms)': median(() =>
    parsed.query('//img[@class=FFVAD]/@src').list(),
  ),
}
for (const [name, value] of Object.entries(figures)) {
  console.log(`${name.padEnd(38)} ${value.toFixed(2)}`)
}
