// Under Node (tests, scripts) there is no image codec: tests give the pipeline a compressor.
import type { PhotoCompressor } from './photo_types';

export function createPhotoCompressor(): PhotoCompressor {
  const missing = async (): Promise<never> => {
    throw new Error('no photo compressor on this platform');
  };
  return { compress: missing, release: async () => undefined };
}
