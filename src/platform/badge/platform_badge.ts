/*
 * Hands out a fresh in-memory setter on each call, touching no icon.
 */
import { BadgeSetter, MemoryBadge } from './badge_setter';

export function createPlatformBadge(): BadgeSetter {
  return new MemoryBadge();
}
