/*
 * Pins down when a comment counts for a comment campaign: the length and emote rules for a single
 * text, then how several comments by one user combine into a verdict. Pages come from commentsPage
 * as pairs of user name and text, and one check serves all tests, since none of them inserts a
 * cursor or changes its settings. The last group covers the fallback count.
 */
import { Logging } from '#/utils/Logging'
import { commentsPage } from '#test/fixtures/instagram/graphqlListPages'

import { CommentsCheck } from './CommentsCheck'

const check = new CommentsCheck(
  new Map([['shortcode', '"DEMOanna001"']]),
  'https://www.instagram.com',
)
/**
 * The base text has 26 code units, so plain(25) loses its last letter and plain(30) gains four
 * dots. Padding and then cutting gives exactly the length asked for.
 */
const plain = (length: number) =>
  'Ładne zdjęcie z gór i lasu'.padEnd(length, '.').substring(0, length)
// A letter outside the emote ranges that takes two UTF-16 code units (U+1D400).
const wideLetter = '\u{1D400}'

describe('the comment rules', () => {
  it.each([
    ['25 plain characters', plain(25), false, 'comment_too_short'],
    ['26 plain characters', plain(26), true, null],
    ['nothing at all', '', false, 'comment_too_short'],
    ['a typographic apostrophe U+2019', `${plain(30)}\u2019s`, false, 'emotes_disallowed'],
    ['a dash U+2013', `${plain(30)} \u2013 x`, false, 'emotes_disallowed'],
    ['an ellipsis U+2026', `${plain(30)}\u2026`, false, 'emotes_disallowed'],
    ['the sign U+00A9', `${plain(30)} \u00a9`, false, 'emotes_disallowed'],
    ['the sign U+00AE', `${plain(30)} \u00ae`, false, 'emotes_disallowed'],
    ['an emoji', `${plain(30)} \u{1F600}`, false, 'emotes_disallowed'],
    ['an emoji in a short comment: the emote wins', 'Super! \u{1F44D}', false, 'emotes_disallowed'],
    ['the last code unit of the range U+3300', `${plain(30)}\u3300`, false, 'emotes_disallowed'],
    ['just outside the range, U+1FFF and U+3301', `${plain(30)}\u1fff\u3301`, true, null],
    ['a two-unit letter making 26 code units', plain(24) + wideLetter, true, null],
    ['a two-unit letter making 25 code units', plain(23) + wideLetter, false, 'comment_too_short'],
    ['a straight apostrophe and Polish letters', "Świetne światło, Anna's best", true, null],
  ])('%s', (_name, text, valid, reason) => {
    // Length is counted in UTF-16 code units and must exceed 25: plain(24) plus the two-unit
    // letter makes 26 and passes, plain(23) plus the same letter makes 25 and fails. That letter
    // begins with D835, which is not among the surrogates the emote pattern looks for.
    expect(check._isCommentValid(text)).toEqual({ valid, reason })
  })
})

describe('judging the comments of one user on a page', () => {
  const tooShort = 'Super!'
  const valid = 'Piękny widok, też muszę tam kiedyś pojechać!'

  it.each([
    [
      'one too short and one valid',
      [
        ['jan_kowalski', tooShort],
        ['jan_kowalski', valid],
      ],
      true,
      null,
    ],
    [
      'one valid and one too short',
      [
        ['jan_kowalski', valid],
        ['jan_kowalski', tooShort],
      ],
      true,
      null,
    ],
    [
      'only unacceptable: the last one gives the reason',
      [
        ['jan_kowalski', `${valid} \u{1F600}`],
        ['jan_kowalski', tooShort],
      ],
      false,
      'comment_too_short',
    ],
    ['none by the user', [['lukasz.zielinski', valid]], false, null],
    [
      'another user’s valid comment does not count',
      [
        ['lukasz.zielinski', valid],
        ['jan_kowalski', tooShort],
      ],
      false,
      'comment_too_short',
    ],
  ] as [string, [string, string][], boolean, string | null][])(
    '%s',
    (_name, comments, isValid, reason) => {
      // Once a valid comment is seen, later ones cannot undo it and the reason stays null. With
      // none valid, each comment overwrites the reason, so an emote followed by "Super!" ends as
      // comment_too_short.
      expect(check.validateComments(commentsPage(comments), 'jan_kowalski')).toEqual({
        valid: isValid,
        reason,
      })
    },
  )

  it('finds a user with any comment, and only users with an acceptable one among logins', () => {
    const page = commentsPage([
      ['jan_kowalski', tooShort],
      ['lukasz.zielinski', valid],
      ['anna.nowak', valid],
    ])
    // This inherited method looks at user names alone, while isUsersMadeAction also judges the
    // text. That is why jan_kowalski is found here and left out below.
    expect(check.isUserMadeAction(page, 'jan_kowalski')).toBe(true)
    expect(
      check.isUsersMadeAction(page, ['anna.nowak', 'jan_kowalski', 'lukasz.zielinski']),
    ).toEqual(['anna.nowak', 'lukasz.zielinski'])
  })
})

describe('the comment count', () => {
  it('is read from the list', () => {
    expect(check.getActionCount(commentsPage([], { count: 120 }))).toBe(120)
  })

  it('is -1, and the failure logged, when the answer lacks it', () => {
    expect(check.getActionCount({ data: { shortcode_media: null } })).toBe(-1)
    // This matcher needs a mock, and none is installed here, so it relies on the test setup having
    // mocked Logging.error.
    expect(Logging.error).toHaveBeenCalledTimes(1)
  })
})
