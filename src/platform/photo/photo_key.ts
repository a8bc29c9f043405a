let counter = 0;

/** A key unique in this process (and unlikely to meet one of an earlier run in the cache). */
export function newPhotoKey(): string {
  counter += 1;
  const random = Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `${Date.now().toString(36)}-${counter.toString(36)}-${random}`;
}

/** The temporary file's name: from the key alone, so same-named sources never collide. */
export function tempNameFor(key: string): string {
  return `photo-${key}.jpg`;
}
