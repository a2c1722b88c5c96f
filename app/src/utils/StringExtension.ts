/** Helpers on texts. */
export const StringExtension = {
  /**
   * The text itself when it has at most `length` characters, else its first `length` characters.
   * Characters are UTF-16 code units, so a letter outside the basic plane counts as two.
   */
  truncateTo(text: string, length: number): string {
    return text.length <= length ? text : text.slice(0, length)
  },
}
