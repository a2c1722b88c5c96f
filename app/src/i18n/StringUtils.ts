import { DecodingError } from '#/model/DecodingError'

/** Converts a list of texts to and from its JSON form. */
export const StringUtils = {
  listToJson(list: readonly string[]): string {
    return JSON.stringify(list)
  },

  /** The texts of a JSON array; fails on text that is not JSON or an element that is no text. */
  jsonToList(json: string): string[] {
    const decoded: unknown = JSON.parse(json)
    if (!Array.isArray(decoded)) throw new DecodingError('Expected a JSON array of texts')
    return decoded.map((element, index) => {
      if (typeof element !== 'string') throw new DecodingError(`Element ${index} is not a text`)
      return element
    })
  },
}
