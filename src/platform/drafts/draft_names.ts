// Draft keys and photo names become file names on phones: only these characters, never a
// name that could climb out of the drafts' folder.
const SAFE_NAME = /^[A-Za-z0-9%_~-][A-Za-z0-9%._~-]*$/;

export function isSafeName(name: string): boolean {
  return SAFE_NAME.test(name) && name.length <= 200;
}

export function assertSafeName(name: string): void {
  if (!isSafeName(name)) throw new Error(`not a draft name: ${JSON.stringify(name)}`);
}

/** One part of a key: any text, written with the safe characters only. */
export function encodeKeyPart(part: string): string {
  return encodeURIComponent(part).replace(/[!'()*.]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
}

export function decodeKeyPart(part: string): string {
  return decodeURIComponent(part);
}
