/*
 * Checks the readers that walk decoded JSON by a path of keys. A missing last key is a normal
 * result for `valueAt` and `nullableTextAt`, whereas the other typed readers fail on it, and a key
 * on the way that leads to no object fails for all of them.
 */
import { arrayAt, booleanAt, integerAt, nullableTextAt, textAt, valueAt } from './jsonPath'

/**
 * The id is digits in a text on purpose: it satisfies `textAt` and makes `integerAt` fail.
 */
const answer = {
  graphql: { user: { id: '4100000001', is_private: false, count: 4, edges: [], cursor: null } },
  list: [1],
}

describe('reading paths of an Instagram answer', () => {
  it.each([
    ['a value', () => valueAt(answer, ['graphql', 'user', 'count']), 4],
    ['a missing last key', () => valueAt(answer, ['graphql', 'user', 'nope']), undefined],
    // Keys of the object prototype are no answer's keys.
    ['a key of every object', () => valueAt(answer, ['graphql', 'constructor']), undefined],
    ['a text', () => textAt(answer, ['graphql', 'user', 'id']), '4100000001'],
    ['an integer', () => integerAt(answer, ['graphql', 'user', 'count']), 4],
    ['a flag', () => booleanAt(answer, ['graphql', 'user', 'is_private']), false],
    ['a list', () => arrayAt(answer, ['graphql', 'user', 'edges']), []],
    ['a null cursor', () => nullableTextAt(answer, ['graphql', 'user', 'cursor']), null],
    ['a missing cursor', () => nullableTextAt(answer, ['graphql', 'user', 'nope']), null],
  ])('gives %s', (_name, read, expected) => {
    expect(read()).toEqual(expected)
  })

  it.each([
    [
      'a missing object on the way',
      () => valueAt({}, ['graphql', 'user', 'id']),
      'No "graphql" in',
    ],
    ['a list on the way', () => valueAt(answer, ['list', 'x']), 'No "list" in'],
    ['an answer that is no object', () => valueAt('<html>', ['data']), 'is not a JSON object'],
    ['a missing text', () => textAt(answer, ['graphql', 'user', 'nope']), 'is not a text'],
    [
      'a text where a number belongs',
      () => integerAt(answer, ['graphql', 'user', 'id']),
      'is not an integer',
    ],
    [
      'a number where a cursor belongs',
      () => nullableTextAt(answer, ['graphql', 'user', 'count']),
      'is not a text or null',
    ],
  ])('fails for %s', (_name, read, message) => {
    // A text given to `toThrow` need only occur in the message. For `{}` the lookup of "graphql"
    // gives undefined, and the failure comes one step later, at "user", naming the path walked so
    // far.
    expect(read).toThrow(message)
  })
})
