// The one place that writes console lines. Callers never pass tokens; as a last line of
// defence, anything that looks like a JWT or a bearer credential is masked before writing.
const JWT_LIKE = /eyJ[\w-]+\.[\w-]+\.[\w-]+/g;
const BEARER = /(Bearer\s+)[^\s"',}]+/gi;

export function redact(text: string): string {
  return text.replace(JWT_LIKE, '<redacted>').replace(BEARER, '$1<redacted>');
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  // Records and holder values have their own text form, which keeps secrets out (a token
  // record prints as "TokenModel(...)"); JSON would print every field.
  if (typeof part === 'object' && part !== null && part.toString !== Object.prototype.toString) {
    return String(part);
  }
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export const Logger = {
  log(...parts: unknown[]): void {
    // eslint-disable-next-line no-console
    console.log(redact(parts.map(stringify).join(' ')));
  },
  warn(...parts: unknown[]): void {
    // eslint-disable-next-line no-console
    console.warn(redact(parts.map(stringify).join(' ')));
  },
};
