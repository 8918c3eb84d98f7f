import Image from 'antd-mobile/es/components/image';
import { useEffect, useState, type CSSProperties } from 'react';
import { afterNextFrame } from '../../platform/host-page';
import { assetUrl, BROKEN_PICTURE_ASSET } from './asset-url';
import './common-network-image.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface CommonNetworkImageProps {
  url: string;
  /** What the picture shows, for those who cannot see it (the item's name); empty for a picture that only decorates. */
  alt?: string;
  /** Corner radius of all four corners; 0 gives square corners. */
  radius?: number;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  /** Size of the broken-picture icon drawn when loading fails. */
  errorSize?: number;
  className?: string;
  style?: CSSProperties;
  /**
   * Asked for only once its place comes within a screen of the visible part of the page, so the
   * pictures further down leave the first screen's to load first.
   */
  lazy?: boolean;
}

/** How near the screen a lazy picture's place must come: a screen above or below it. */
const NEAR_SCREEN_MARGIN = '100% 0px';

/** Calls `onNear` once the element comes near the screen; at once where the browser cannot tell. */
function whenNearScreen(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return afterNextFrame(onNear);
  const watcher = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      watcher.disconnect();
      onNear();
    },
    // The page's lists scroll in boxes of their own: the margin widens their clip too.
    { rootMargin: NEAR_SCREEN_MARGIN, scrollMargin: NEAR_SCREEN_MARGIN },
  );
  watcher.observe(element);
  return () => watcher.disconnect();
}

const DEFAULT_ERROR_SIZE = 24;

/**
 * The addresses whose picture this page has loaded. The browser keeps such a picture, and a place
 * that shows it again draws it in its first frame, as it was left: without waiting, and without the
 * fade, which is for a picture that arrives.
 */
const loadedPictures = new Set<string>();

/** antd-mobile's length: a number of pixels, or a CSS length as it stands. */
const cssLength = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);

/**
 * A picture from the network (kept by the HTTP cache), clipped to rounded corners. Nothing is
 * drawn while it loads; it fades in when it arrives; a failure shows the broken-picture icon.
 *
 * It is asked for once the frame that first shows its place has been drawn: the answers of a
 * page's pictures then never hold back the frame that shows the page's texts (each answer is a
 * task on the main thread, and a screen of pictures answered before the frame delayed it). A lazy
 * picture waits, beyond that, until its place comes near the screen. A picture the page has loaded
 * before is drawn at once, in the box antd-mobile's image has once loaded, and does not fade.
 */
export function CommonNetworkImage({ url, alt = '', radius = 0, fit, width, height, errorSize, className, style, lazy = false }: CommonNetworkImageProps) {
  const [asked, setAsked] = useState(false);
  const [place, setPlace] = useState<HTMLDivElement | null>(null);
  // Whether the address was loaded before is decided once for each address the place shows.
  const [kept, setKept] = useState(() => ({ url, atOnce: loadedPictures.has(url), failed: false }));
  if (kept.url !== url) setKept({ url, atOnce: loadedPictures.has(url), failed: false });
  const atOnce = kept.url === url && kept.atOnce;
  // An empty address has nothing to wait for: its broken-picture icon shows at once.
  const waiting = !asked && !atOnce && url !== '';
  useEffect(() => {
    if (!waiting) return undefined;
    if (!lazy) return afterNextFrame(() => setAsked(true));
    // The browser reports whether the place is near the screen after the frame that laid it out.
    return place ? whenNearScreen(place, () => setAsked(true)) : undefined;
  }, [waiting, lazy, place]);
  const classes = `common-network-image${className ? ` ${className}` : ''}`;
  if (waiting) {
    // The same box as the picture's own: antd-mobile's image class, its size and its corners.
    return <div ref={setPlace} className={`adm-image ${classes}`} style={{ width, height, borderRadius: radius, ...style }} />;
  }
  const iconSize = errorSize ?? DEFAULT_ERROR_SIZE;
  const fallback = (
    <div className="common-network-image-broken" data-broken-picture="" role={alt === '' ? undefined : 'img'} aria-label={alt === '' ? undefined : alt}>
      <img src={assetUrl(BROKEN_PICTURE_ASSET)} alt="" width={iconSize} height={iconSize} draggable={false} />
    </div>
  );
  if (atOnce) {
    const box: CSSProperties = {};
    if (width) Object.assign(box, { '--width': cssLength(width), width: cssLength(width) });
    if (height) Object.assign(box, { '--height': cssLength(height), height: cssLength(height) });
    return (
      <div className={`adm-image ${classes} common-network-image-at-once`} style={{ ...box, borderRadius: radius, ...style }}>
        {kept.failed ? (
          fallback
        ) : (
          <img
            className="adm-image-img"
            src={url}
            alt={alt}
            style={{ objectFit: fit ?? 'fill', display: 'block' }}
            draggable={false}
            onError={() => setKept({ url, atOnce: true, failed: true })}
          />
        )}
      </div>
    );
  }
  return (
    <Image
      // A new address starts a fresh load, so an earlier failure does not stick.
      key={url}
      className={classes}
      style={{ borderRadius: radius, ...style }}
      src={url === '' ? undefined : url}
      alt={alt}
      fit={fit ?? 'fill'}
      width={width}
      height={height}
      placeholder={null}
      fallback={fallback}
      draggable={false}
      onLoad={() => loadedPictures.add(url)}
    />
  );
}
