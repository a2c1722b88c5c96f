import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { AttributeSelector } from './AttributeSelector'
import { ElementSelector } from './ElementSelector'
import { PositionSelector } from './PositionSelector'
import { _parseSelector, parseSelectorGroup } from './queryParser'
import { Axis, Selector } from './Selector'
import { SelectorEvaluator } from './SelectorEvaluator'
import { SelectorGroup } from './SelectorGroup'
import { TokenKind } from './TokenKind'
import { XPath } from './XPath'

const fixtures = join(__dirname, '../../test/fixtures/instagram')

function page(body: string, head = '<title>T</title>'): string {
  return `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`
}

function list(html: string, query: string): string[] {
  return XPath.source(html).query(query).list()
}

// `list` writes a debug note for an empty result, which many rows expect. The spy keeps those
// notes out of the test output and lets a later test check for the note.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined)
})

const ogImage = page('', '<meta property="og:image" content="  https://cdn.example/a.jpg \n">')
const nestedParagraphs = page('<div><p>a</p></div><p>b</p>')
const siblings = page('<ul><li>1</li><li>2</li><li>3</li></ul><ul><li>4</li><li>5</li></ul>')
const nestedDivs = page('<div><div><p>inner</p></div><p>outer</p></div>')
const divInHead = '<html><head><title>T</title><div>x</div></head><body><p>y</p></body></html>'
const attributes = page(
  '<a id="x" class="big red" href="https://www.instagram.com/p/ABC/">one</a>' +
    '<a class="small" href="/p/DEF/">two</a><a>three</a>',
)

describe('XPath queries over small pages', () => {
  it.each([
    [
      'the image link, trimmed',
      ogImage,
      '//*[@property=og:image]/@content',
      ['https://cdn.example/a.jpg'],
    ],
    ['no image element', page('<p>x</p>'), '//*[@property=og:image]/@content', []],
    [
      'a value in single quotes reads the same',
      ogImage,
      "//*[@property='og:image']/@content",
      ['https://cdn.example/a.jpg'],
    ],
    [
      'a value in double quotes keeps them and matches nothing',
      ogImage,
      '//*[@property="og:image"]/@content',
      [],
    ],
    // Descendant steps list a context's matching children before the subtrees of its children.
    [
      'descendants: matching children first, then subtrees',
      nestedParagraphs,
      '//p/text()',
      ['b', 'a'],
    ],
    [
      'a bare number is a place among the children of every parent',
      siblings,
      '//li[1]/text()',
      ['1', '4'],
    ],
    ['last() in every parent', siblings, '//li[last()]/text()', ['3', '5']],
    ['last()-1 in every parent', siblings, '//li[last()-1]/text()', ['2', '4']],
    ['position()<3 in every parent', siblings, '//li[position()<3]/text()', ['1', '2', '4', '5']],
    ['position()>=2 in every parent', siblings, '//li[position()>=2]/text()', ['2', '3', '5']],
    ['position()>2 in every parent', siblings, '//li[position()>2]/text()', ['3']],
    ['a place beyond 64 bits matches nothing', siblings, '//li[99999999999999999999]/text()', []],
    ['last()- without a number matches nothing', siblings, '//li[last()-]/text()', []],
    [
      'a descendant step after a nested match lists the inner paragraph twice',
      nestedDivs,
      '//div//p/text()',
      ['outer', 'inner', 'inner'],
    ],
    ['a leading "/" reads from inside the body', nestedDivs, '/div/p/text()', ['outer']],
    [
      '"/head/title" finds the title',
      page('<p>x</p>', '<title> Post </title>'),
      '/head/title/text()',
      ['Post'],
    ],
    [
      '"/body/div" finds the divs directly in the body',
      nestedDivs,
      '/body/div/p/text()',
      ['outer'],
    ],
    ['text before the first separator is dropped', page('<p>x</p>'), 'html/body/p/text()', ['x']],
    ['a value holding "/" cuts the query there', attributes, '//a[@href=/p/DEF/]/text()', []],
    [
      '"!=" never selects an element that lacks the attribute',
      attributes,
      '//a[@class!=small]/text()',
      ['one'],
    ],
    [
      'an output attribute in capitals yields nothing',
      ogImage,
      '//*[@property=og:image]/@CONTENT',
      [],
    ],
    [
      'a predicate attribute in capitals still matches',
      ogImage,
      '//*[@PROPERTY=og:image]/@content',
      ['https://cdn.example/a.jpg'],
    ],
    ['an element test in capitals still matches', nestedParagraphs, '//P/text()', ['b', 'a']],
    ['".." on the document element yields nothing', nestedParagraphs, '/..', []],
    [
      '".." lists the parent once per matched child',
      page('<div id="d"><p>a</p><p>b</p></div>'),
      '//p/../@id',
      ['d', 'd'],
    ],
    ['"~=" finds a whole word', attributes, '//a[@class~=red]/text()', ['one']],
    ['"~=" does not find part of a word', attributes, '//a[@class~=re]/text()', []],
    ['"^=" prefix', attributes, '//a[@href^=https:]/text()', ['one']],
    ['"$=" suffix, compared exactly', attributes, '//a[@id$=X]/text()', []],
    ['"*=" contains', attributes, '//a[@class*=mal]/text()', ['two']],
    ['a presence test', attributes, '//a[@href]/text()', ['one', 'two']],
    [
      'a function predicate is ignored',
      attributes,
      "//a[contains(text(),'one')]/text()",
      ['one', 'two', 'three'],
    ],
    [
      '"//@" lists a sibling list before its subtrees',
      page('<div k="1"><i k="3"></i></div><div k="2"></div>'),
      '/body//@k',
      ['1', '2', '3'],
    ],
    [
      '"//text()" follows each text by its child elements\' texts',
      page('<div>x<b>y</b></div>'),
      '/div//text()',
      ['xy', 'y'],
    ],
    [
      'no output step gives the outer HTML',
      page('<p class="c">x &amp; y</p>'),
      '/p',
      ['<p class="c">x &amp; y</p>'],
    ],
    ['"/@" skips elements without the attribute', attributes, '//a/@class', ['big red', 'small']],
    // Pages that leave out or misplace the html, head and body tags: the body is implied as an
    // HTML parser implies it. Before, a leading "/" found nothing on such a page.
    [
      'a div after the head lies in the implied body',
      '<html><head></head><div>x</div></html>',
      '/div/text()',
      ['x'],
    ],
    ['a page without any of the three tags', '<div>x</div>', '/div/text()', ['x']],
    ['its title lies in the implied head', '<title>T</title><p>x</p>', '/head/title/text()', ['T']],
    ['a div written inside the head opens the body', divInHead, '/body/*/text()', ['x', 'y']],
    ['the title before that div stays in the head', divInHead, '/head/*/text()', ['T']],
    [
      'a meta written between head and body joins the head',
      '<html><head></head><meta content="m"><body></body></html>',
      '/head/meta/@content',
      ['m'],
    ],
    [
      'a meta after the first text lies in the body',
      'x<meta content="m">',
      '/body/meta/@content',
      ['m'],
    ],
    [
      'what follows the closed body and html still lies in the body',
      '<html><body><p>a</p></body></html><p>b</p>',
      '/p/text()',
      ['a', 'b'],
    ],
    [
      'the body keeps the attributes written on it',
      '<!DOCTYPE html><body class="c"><p>x</p></body>',
      '/body/@class',
      ['c'],
    ],
    ['an empty page still has an empty body', '', '/body', ['<body></body>']],
  ])('%s', (_name, html, query, expected) => {
    expect(list(html, query)).toEqual(expected)
  })

  it('answers get() with the first result or ""', () => {
    // Both queries share one parsed page, but each gets its own evaluator, so the first leaves no
    // matches behind for the second.
    const path = XPath.source(siblings)
    expect(path.query('//li/text()').get()).toBe('1')
    expect(path.query('//table/text()').get()).toBe('')
  })

  it('answers list() the same each time and notes an empty result', () => {
    // `list` derives its texts from the stored matches without using them up, so a second call
    // must agree with the first.
    const evaluator = XPath.source(siblings).query('//li[2]/text()')
    expect(evaluator.list()).toEqual(['2', '5'])
    expect(evaluator.list()).toEqual(['2', '5'])
    expect(XPath.source(siblings).query('//table').list()).toEqual([])
    expect(console.debug).toHaveBeenCalledWith('xpath query result is empty')
  })

  it('finds the preview image of a real post page', () => {
    const html = readFileSync(
      join(fixtures, 'k5_post_page_logged_in_with_viewer__InstaTools_2018.html'),
      'utf8',
    )
    const image = XPath.source(html).query('//*[@property=og:image]/@content').get()
    // The pattern is anchored at both ends, so blanks left around the address would make it fail.
    expect(image).toMatch(/^https:\/\/scontent-[^ ]+\.jpg$/)
  })

  it('decodes entities in attribute values of a real profile page', () => {
    const html = readFileSync(
      join(fixtures, 'k5_profile_page_logged_out__instagram-user-feed_2020.html'),
      'utf8',
    )
    const image = XPath.source(html).query('//*[@property=og:image]/@content').get()
    // This also rules out an empty result, which would pass the check for "&amp;" below without
    // proving anything.
    expect(image).toContain('.jpg?_nc_ht=')
    expect(image).not.toContain('&amp;')
  })
})

describe('parsing queries', () => {
  // None of these leaves an element step, and a `SelectorGroup` needs at least one.
  it.each([
    ['without any separator', 'div'],
    ['with only a text output step', '/text()'],
    ['with only an attribute output step', '//@href'],
  ])('refuses a query %s', (_name, query) => {
    expect(() => parseSelectorGroup(query)).toThrow(`'${query}' is not a valid xpath query string`)
  })

  it('refuses a step that does not begin with "/"', () => {
    expect(() => _parseSelector('div')).toThrow("'div' is not a valid xpath query string")
  })

  it('keeps the output step as written and puts body in front of a first child step', () => {
    const group = parseSelectorGroup('/div[@a^=b]//@href')
    expect(group.output).toBe('//@href')
    // The added `body` step is why `/div` looks inside the body rather than among the children of
    // `html`. The output step is absent from the list, and 531 is the code of "^=".
    expect(group.selectors.map((step) => [step.axis, step.simpleSelectors.map(String)])).toEqual([
      [Axis.child, ['body']],
      [Axis.child, ['div', '[@a (operator 531) b]']],
    ])
  })

  // The last two rows sit on either side of the largest signed 64-bit integer. As doubles both
  // round to the same number, so the limit cannot be checked after conversion: the first keeps its
  // value, the second has none.
  it.each([
    ['[1]', TokenKind.KIND_INDEX, TokenKind.NO_OPERATOR, 1],
    ['[last()]', TokenKind.KIND_LAST, TokenKind.NO_OPERATOR, undefined],
    ['[last()-2]', TokenKind.KIND_LAST, TokenKind.POS_MINUS, 2],
    ['[position()<=4]', TokenKind.KIND_POSITION, TokenKind.POS_LESS_OR_EQUAL, 4],
    [
      '[9223372036854775807]',
      TokenKind.KIND_INDEX,
      TokenKind.NO_OPERATOR,
      Number('9223372036854775807'),
    ],
    ['[9223372036854775808]', TokenKind.KIND_INDEX, TokenKind.NO_OPERATOR, undefined],
  ])('reads the position test %s', (predicate, kind, operator, value) => {
    const step = _parseSelector(`//li${predicate}`)
    expect(step.position).toEqual(new PositionSelector(kind, operator, value))
  })

  it('reads a parent step whichever separator precedes it', () => {
    // The "*" test lets any parent element pass, and the parent axis applies although "//"
    // otherwise means descendants.
    expect(_parseSelector('//..')).toEqual(new Selector(Axis.parent, [new ElementSelector('*')]))
  })

  it('maps operator texts to codes, anything else to NO_OPERATOR', () => {
    // The lookups are passed without their object, which works because they refer to `TokenKind`
    // by name and not through `this`.
    expect(
      ['=', '!=', '~=', '^=', '$=', '*=', '==', undefined].map(TokenKind.matchAttrOperator),
    ).toEqual([28, 29, 530, 531, 532, 533, 534, 534])
    expect(
      ['-', '>', '>=', '<', '<=', '!', undefined].map(TokenKind.matchPositionOperator),
    ).toEqual([12, 13, 14, 15, 16, 534, 534])
  })
})

describe('tests outside the operator tables', () => {
  // The `p` must carry the attribute `a`: a missing attribute fails the test before its operator
  // is looked at, and nothing would be thrown.
  const html = XPath.source(page('<p a="1">x</p>')).root

  it.each([
    [
      'an attribute operator',
      new AttributeSelector('a', 999, '1'),
      undefined,
      "'[@a (operator 999) 1]' is not a valid selector",
    ],
    [
      'a position operator',
      undefined,
      new PositionSelector(TokenKind.KIND_POSITION, TokenKind.NO_OPERATOR, 1),
      "'[position kind 602 (operator 534) 1]' is not a valid selector",
    ],
    [
      'a position kind',
      undefined,
      new PositionSelector(700, TokenKind.NO_OPERATOR, 1),
      "'[position kind 700 (operator 534) 1]' is not a valid selector",
    ],
  ])('fail with a format error for %s', (_name, attribute, position, message) => {
    // The element test comes first, so only the `p` reaches the attribute test. Position tests run
    // only on candidates that passed, so they too need this match before they can throw.
    const tests = [new ElementSelector('p'), ...(attribute ? [attribute] : [])]
    // The descendant axis is needed because evaluation starts at `html`, and the `p` is a child of
    // the body.
    const group = new SelectorGroup([new Selector(Axis.descendant, tests, position)])
    expect(() => new SelectorEvaluator().matchSelectorGroup(html, group)).toThrow(message)
  })
})
