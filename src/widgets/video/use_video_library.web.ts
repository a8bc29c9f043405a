import { lazyPart } from '../../platform/lazy/lazy_part';

export type VideoLibrary = typeof import('./video_library');

// The player library comes in a chunk of its own, asked for by the first video drawn: most
// issues have none. Until it is there a video widget draws as while its video loads.
const library = lazyPart<VideoLibrary>('the video player', () => import('./video_library'));

/** The player library once it is there; null until then. */
export const useVideoLibrary = library.useLoaded;
