import * as library from './video_library';

export type VideoLibrary = typeof import('./video_library');

/** The player library; phones have it at once (the web build loads it apart). */
export function useVideoLibrary(): VideoLibrary | null {
  return library;
}
