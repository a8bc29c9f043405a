import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { PhotoFlow, type AttachOptions, type AttachOutcome } from './photo_pipeline';

export interface PhotoFlowHandle {
  /** Pick, compress, upload, clean up; a second call supersedes the first. */
  attach<R>(options: AttachOptions<R>): Promise<AttachOutcome<R>>;
  /** Drops the running flow. */
  cancel(): void;
  /** Photos of the latest flow are in compression or upload. */
  readonly busy: boolean;
}

/** One photo flow per component; a flow still running when it unmounts is dropped. */
export function usePhotoFlow(): PhotoFlowHandle {
  const [flow] = useState(() => new PhotoFlow());
  const busy = useSyncExternalStore(
    useCallback((listener) => flow.subscribe(listener), [flow]),
    () => flow.busy,
    () => flow.busy,
  );
  useEffect(() => () => flow.cancel(), [flow]);
  const attach = useCallback(<R>(options: AttachOptions<R>) => flow.attach(options), [flow]);
  const cancel = useCallback(() => flow.cancel(), [flow]);
  return { attach, cancel, busy };
}
