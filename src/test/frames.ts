import { afterNextFrame } from '../platform/host-page';

/** Resolves once the work waiting for the next frame (pictures, analytics records) has run. */
export function nextFrameWorkDone(): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(resolve);
  });
}
