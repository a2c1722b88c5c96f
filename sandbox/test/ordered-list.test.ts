/*
 * Checks paging, removal and key handling of `OrderedList` on small lists. `listOf` fills a list
 * with rising `seq` values, and `pageAll` walks it by feeding the `lastSeq` of one page into the
 * next call, so whole page sequences can be compared. Each test builds its own list.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { OrderedList } from '../src/world/ordered-list.ts'

function listOf(count: number): OrderedList<{ seq: number; name: string }> {
  const list = new OrderedList<{ seq: number; name: string }>()
  for (let seq = 1; seq <= count; seq++) list.add(`n${seq}`, { seq, name: `n${seq}` })
  return list
}

/**
 * Stops on `hasNext` and not on an empty page, so an empty list still yields one page, `[[]]`.
 */
function pageAll(list: ReturnType<typeof listOf>, size: number): string[][] {
  const pages: string[][] = []
  let after: number | undefined
  for (;;) {
    const page = list.page(size, after)
    pages.push(page.entries.map((entry) => entry.name))
    if (!page.hasNext) return pages
    after = page.lastSeq
  }
}

describe('OrderedList', () => {
  const cases = [
    {
      count: 5,
      size: 2,
      pages: [['n5', 'n4'], ['n3', 'n2'], ['n1']],
    },
    // A full last page reports no next page rather than an empty one after it.
    {
      count: 4,
      size: 2,
      pages: [
        ['n4', 'n3'],
        ['n2', 'n1'],
      ],
    },
    { count: 0, size: 2, pages: [[]] },
  ]
  for (const { count, size, pages } of cases) {
    it(`pages ${count} entries newest first by ${size}`, () => {
      assert.deepEqual(pageAll(listOf(count), size), pages)
    })
  }

  it('continues after a removed entry without skipping or repeating', () => {
    const list = listOf(6)
    const first = list.page(3)
    // With six entries the first page is n6, n5, n4. Removing n4 takes away the entry the next
    // page continues from.
    list.remove(first.entries.at(-1)!.name)
    const rest = list.page(10, first.lastSeq).entries.map((entry) => entry.name)
    assert.deepEqual(rest, ['n3', 'n2', 'n1'])
  })

  it('keeps one entry per key and refuses entries out of sequence', () => {
    const list = listOf(2)
    // A known key returns false even with a fresh `seq`; a new key behind the newest `seq` throws.
    assert.equal(list.add('n1', { seq: 3, name: 'again' }), false)
    assert.equal(list.size, 2)
    assert.throws(() => list.add('n9', { seq: 1, name: 'late' }))
    assert.equal(list.remove('n1'), true)
    assert.equal(list.remove('n1'), false)
    assert.deepEqual(
      list.all().map((entry) => entry.name),
      ['n2'],
    )
  })
})
