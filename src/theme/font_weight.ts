/**
 * The keys of `INTER_FILES`: a weight added here needs a font file there.
 */
export type FontWeight = 400 | 500 | 600 | 700;
