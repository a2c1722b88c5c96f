import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { embeddedJson } from '../src/pages/embedded-json.ts'

describe('embeddedJson', () => {
  const cases = [
    { value: { url: 'https://a/b' }, text: '{"url":"https:\\/\\/a\\/b"}' },
    { value: { name: 'Łukasz Wiśniewski' }, text: '{"name":"\\u0141ukasz Wi\\u015bniewski"}' },
    // An emoji is two code units, each escaped, as Instagram writes them.
    { value: '😀', text: '"\\ud83d\\ude00"' },
    // A value must never end the script element it sits in.
    { value: '</script><script>', text: '"\\u003c\\/script\\u003e\\u003cscript\\u003e"' },
    { value: 'a & b', text: '"a \\u0026 b"' },
  ]
  for (const { value, text } of cases) {
    it(`writes ${JSON.stringify(value)} as ${text}`, () => {
      const written = embeddedJson(value).markup
      assert.equal(written, text)
      assert.deepEqual(JSON.parse(written), value)
    })
  }
})
