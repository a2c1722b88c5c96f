const attrOperators: ReadonlyMap<string, number> = new Map([
  ['=', 28],
  ['!=', 29],
  ['~=', 530],
  ['^=', 531],
  ['$=', 532],
  ['*=', 533],
])

const positionOperators: ReadonlyMap<string, number> = new Map([
  ['-', 12],
  ['>', 13],
  ['>=', 14],
  ['<', 15],
  ['<=', 16],
])

/**
 * The integer codes of the selector language: attribute operators, position operators and
 * position kinds, with the lookups from an operator as written to its code.
 */
export const TokenKind = {
  POS_MINUS: 12,
  POS_GREATER: 13,
  POS_GREATER_OR_EQUAL: 14,
  POS_LESS: 15,
  POS_LESS_OR_EQUAL: 16,
  ATTR_EQUAL: 28,
  ATTR_NOT_EQUAL: 29,
  ATTR_WORD: 530,
  ATTR_PREFIX: 531,
  ATTR_SUFFIX: 532,
  ATTR_CONTAINS: 533,
  NO_OPERATOR: 534,
  KIND_INDEX: 600,
  KIND_LAST: 601,
  KIND_POSITION: 602,

  /** The code of an attribute operator ("=", "!=", "~=", "^=", "$=", "*="), else `NO_OPERATOR`. */
  matchAttrOperator(text: string | undefined): number {
    return attrOperators.get(text ?? '') ?? TokenKind.NO_OPERATOR
  },

  /** The code of a position operator ("-", ">", ">=", "<", "<="), else `NO_OPERATOR`. */
  matchPositionOperator(text: string | undefined): number {
    return positionOperators.get(text ?? '') ?? TokenKind.NO_OPERATOR
  },
} as const
