export class StringUtil {
  /** True for absent text, empty text, or text of white space only. */
  static isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim().length === 0;
  }
}
