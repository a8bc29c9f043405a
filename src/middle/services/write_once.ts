// How every write of the app is sent: with its idempotency key, once more with the same key
// when the answer was lost, and then, if a reading of the record can tell, read back.
import { isAxiosError, type AxiosRequestConfig } from 'axios';

import { Logger } from '../../utils/logger';
import { WriteOutcomeUnknown } from '../models/write_key';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The request options that carry `key`. */
export function keyed(key: string): Pick<AxiosRequestConfig, 'headers'> {
  return { headers: { [IDEMPOTENCY_HEADER]: key } };
}

/**
 * No answer came: the connection was lost or timed out. The write may or may not have been
 * done. A request cancelled by the app is not one.
 */
export function isLostAnswer(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined && error.code !== 'ERR_CANCELED';
}

export type WriteSteps<R> = {
  /** Log name, e.g. "updateIssue". */
  name: string;
  /** One send of the write; the caller has put the key on it. */
  send(): Promise<R>;
  /**
   * Reads the record back after two failed sends: the result the write would have answered
   * when the record shows it done, null when it shows it not done.
   */
  readBack?(): Promise<R | null>;
};

/**
 * Sends a write. A lost answer is sent once more (the key makes that safe); if that fails as
 * well, in any way, the first may still have been done: the record is read back, and a record
 * that shows the write done is its success. When nothing can tell, the failure is
 * `WriteOutcomeUnknown`; an answer to the first send is passed on unchanged.
 */
export async function writeOnce<R>(steps: WriteSteps<R>): Promise<R> {
  try {
    return await steps.send();
  } catch (first) {
    if (!isLostAnswer(first)) throw first;
    Logger.log(`${steps.name}: no answer, sending once more`, first);
  }
  let second: unknown;
  try {
    return await steps.send();
  } catch (error) {
    second = error;
  }
  Logger.log(`${steps.name}: no answer again`, second);
  if (steps.readBack === undefined) throw new WriteOutcomeUnknown(second);
  let found: R | null;
  try {
    found = await steps.readBack();
  } catch (error) {
    Logger.log(`${steps.name}: reading back failed`, error);
    throw new WriteOutcomeUnknown(second);
  }
  if (found === null) {
    Logger.log(`${steps.name}: read back, not done`);
    // The retry's own answer, when it had one, says why; a lost one says nothing.
    throw isLostAnswer(second) ? new WriteOutcomeUnknown(second) : second;
  }
  Logger.log(`${steps.name}: read back, done already`);
  return found;
}
