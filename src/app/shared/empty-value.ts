/** Empty means the empty text or no value at all; blanks are not trimmed for this test. */
export function isEmpty(value: unknown): boolean {
  return value === '' || value === undefined || value === null;
}
