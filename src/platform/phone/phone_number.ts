// What a dialler accepts; anything else (spaces, dots, letters, "tel:" tricks) is dropped.
const NOT_DIALLABLE = /[^0-9+*#]/g;

/** The number as dialled: digits, "+", "*" and "#" only; null when nothing is left. */
export function dialNumber(number: string | null | undefined): string | null {
  const digits = (number ?? '').replace(NOT_DIALLABLE, '');
  return digits.length > 0 ? digits : null;
}

/**
 * The address to call, or null when there is nothing to dial. "#" is a fragment marker in a
 * URL and is percent-encoded; "*" and "+" are kept as they are.
 */
export function telUrl(number: string | null | undefined): string | null {
  const digits = dialNumber(number);
  return digits === null ? null : `tel:${digits.replace(/#/g, '%23')}`;
}
