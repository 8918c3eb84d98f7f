import { createContext } from 'react';

/**
 * True around a page that a tap builds and shows at once (a tab shown for the first time): the
 * page leaves the requests of its start to the task after its first frame, so the tap's frame
 * shows it without waiting for their sending. Elsewhere a page starts them as it mounts.
 */
export const StartAfterFirstFrame = createContext(false);
