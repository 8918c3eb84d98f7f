import CheckOutline from 'antd-mobile-icons/es/CheckOutline';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import { useSyncExternalStore, type CSSProperties } from 'react';
import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/toast/toast.css';
import 'antd-mobile/es/components/spin-loading/spin-loading.css';
import 'antd-mobile/es/components/auto-center/auto-center.css';
import './loading-overlay.css';

export type OverlayKind = 'loading' | 'success' | 'fail' | 'text';

export interface OverlayContent {
  kind: OverlayKind;
  text?: string;
}

export interface OverlaySnapshot {
  /** What is on screen, or undefined when nothing is. */
  content: OverlayContent | undefined;
  /** A new number each time the overlay appears from nothing: it fades in again. */
  appearance: number;
  /** Fading out after a dismiss; touches already reach the page beneath. */
  closing: boolean;
}

export interface OverlayStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): OverlaySnapshot;
}

/** The spinner's circle: radius 15 in a 32-unit square, as antd-mobile's SpinLoading draws it. */
const RADIUS = 15;
const CIRCUMFERENCE = RADIUS * Math.PI * 2;
/** The arc at its shortest and its longest: antd-mobile's dash offsets 80 and 30 on a dash of the whole circle. */
const SHORTEST_ARC = CIRCUMFERENCE - 80;
const LONGEST_ARC = CIRCUMFERENCE - 30;
/**
 * The arc is laid from pieces of its shortest length that fan out and close again, each turned by
 * its own animation in loading-overlay.css, so every frame of the spinner is a turn the compositor
 * draws alone. A dash offset that grows and shrinks is restyled and repainted on the page's main
 * thread in every frame, which then waits behind it while the spinner shows (a request's reply, the
 * page being built). Fanned out, the last piece ends where the longest arc does.
 */
const ARC_PIECES = 5;
const FAN_STEP_DEGREES = ((LONGEST_ARC - SHORTEST_ARC) / RADIUS) * (180 / Math.PI) / (ARC_PIECES - 1);

/** A spinner drawn and turned by CSS alone, so no script runs for its frames. */
function Spinner() {
  return (
    <div className="adm-spin-loading adm-toast-loading loading-overlay-spinner">
      <div className="adm-spin-loading-svg loading-overlay-turn">
        {Array.from({ length: ARC_PIECES }, (_, piece) => (
          <svg key={piece} className="loading-overlay-arc" viewBox="0 0 32 32" style={{ '--loading-overlay-fan': `${piece * FAN_STEP_DEGREES}deg` } as CSSProperties}>
            <circle
              className="adm-spin-loading-fill"
              fill="transparent"
              strokeWidth="2"
              strokeDasharray={`${SHORTEST_ARC} ${CIRCUMFERENCE}`}
              strokeLinecap="square"
              r={RADIUS}
              cx={16}
              cy={16}
            />
          </svg>
        ))}
      </div>
    </div>
  );
}

function icon(kind: OverlayKind) {
  switch (kind) {
    case 'loading':
      return <Spinner />;
    case 'success':
      return <CheckOutline className="adm-toast-icon-success" />;
    case 'fail':
      return <CloseOutline className="adm-toast-icon-fail" />;
    case 'text':
      return undefined;
  }
}

/**
 * The loading overlay and its toasts: a dark rounded box centred on a clear mask that takes every
 * touch while anything is shown (the look of antd-mobile's Toast, without its animation runtime).
 */
export function LoadingOverlay({ store }: { store: OverlayStore }) {
  const { content, appearance, closing } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  if (!content) return null;
  const iconElement = icon(content.kind);
  return (
    <div key={appearance} className={`adm-mask adm-toast-mask loading-overlay${closing ? ' loading-overlay-closing' : ''}`} aria-hidden>
      <div className="adm-mask-content">
        <div className="adm-toast-wrap">
          <div className={`adm-toast-main ${iconElement ? 'adm-toast-main-icon' : 'adm-toast-main-text'}`} style={{ top: '50%' }}>
            {iconElement ? <div className="adm-toast-icon">{iconElement}</div> : null}
            <div className="adm-auto-center">
              <div className="adm-auto-center-content">{content.text}</div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
