// The media viewers' arguments: the photos' and the video's addresses as plain text.
import { argumentOf, isText, isWholeNumber, optional } from '../route_ids';

/** A photo or video the viewers may load: web addresses (or the service's own paths) only. */
function isWebAddress(value: unknown): boolean {
  return typeof value === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(value);
}

/**
 * A comment's pictures give only "urls"; an issue's photos also a title and the first index.
 * An address holding one photo reads it back as one text.
 */
export type ImageViewArgument = {
  urls: readonly string[] | string;
  title?: string;
  index?: number;
};

export const isImageViewArgument = argumentOf({
  urls: (value) =>
    isWebAddress(value) || (Array.isArray(value) && value.length > 0 && value.every(isWebAddress)),
  title: optional(isText),
  index: optional(isWholeNumber),
});

/** The full-screen player: the video's address and the title above it. */
export type VideoPlayerArgument = { title: string; url: string };

export const isVideoPlayerArgument = argumentOf({
  title: (value) => value === undefined || isText(value),
  url: isWebAddress,
});
