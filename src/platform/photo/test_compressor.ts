import type { PhotoCompressor } from './photo_types';

/** For tests: "compresses" to a file named as asked and notes each name released. */
export function namingCompressor(released: string[] = []): PhotoCompressor {
  return {
    compress: async (p, name) => ({
      key: p.key,
      file: name,
      uri: name,
      name,
      mime: 'image/jpeg',
      width: 1,
      height: 1,
      source: p,
    }),
    release: async (prepared) => void released.push(prepared.name),
  };
}
