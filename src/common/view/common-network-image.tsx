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
}

const DEFAULT_ERROR_SIZE = 24;

/**
 * A picture from the network (kept by the HTTP cache), clipped to rounded corners. Nothing is
 * drawn while it loads; it fades in when it arrives; a failure shows the broken-picture icon.
 *
 * It is asked for once the frame that first shows its place has been drawn: the answers of a
 * page's pictures then never hold back the frame that shows the page's texts (each answer is a
 * task on the main thread, and a screen of pictures answered before the frame delayed it).
 */
export function CommonNetworkImage({ url, alt = '', radius = 0, fit, width, height, errorSize, className, style }: CommonNetworkImageProps) {
  const [asked, setAsked] = useState(false);
  // An empty address has nothing to wait for: its broken-picture icon shows at once.
  const waiting = !asked && url !== '';
  useEffect(() => (waiting ? afterNextFrame(() => setAsked(true)) : undefined), [waiting]);
  const classes = `common-network-image${className ? ` ${className}` : ''}`;
  if (waiting) {
    // The same box as the picture's own: antd-mobile's image class, its size and its corners.
    return <div className={`adm-image ${classes}`} style={{ width, height, borderRadius: radius, ...style }} />;
  }
  const iconSize = errorSize ?? DEFAULT_ERROR_SIZE;
  const fallback = (
    <div className="common-network-image-broken" data-broken-picture="" role={alt === '' ? undefined : 'img'} aria-label={alt === '' ? undefined : alt}>
      <img src={assetUrl(BROKEN_PICTURE_ASSET)} alt="" width={iconSize} height={iconSize} draggable={false} />
    </div>
  );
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
    />
  );
}
