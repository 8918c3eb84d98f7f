import Image from 'antd-mobile/es/components/image';
import type { CSSProperties } from 'react';
import { assetUrl, BROKEN_PICTURE_ASSET } from './asset-url';
import './common-network-image.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface CommonNetworkImageProps {
  url: string;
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
 */
export function CommonNetworkImage({ url, radius = 0, fit, width, height, errorSize, className, style }: CommonNetworkImageProps) {
  const iconSize = errorSize ?? DEFAULT_ERROR_SIZE;
  const fallback = (
    <div className="common-network-image-broken" data-broken-picture="">
      <img src={assetUrl(BROKEN_PICTURE_ASSET)} alt="" width={iconSize} height={iconSize} draggable={false} />
    </div>
  );
  return (
    <Image
      // A new address starts a fresh load, so an earlier failure does not stick.
      key={url}
      className={`common-network-image${className ? ` ${className}` : ''}`}
      style={{ borderRadius: radius, ...style }}
      src={url === '' ? undefined : url}
      fit={fit ?? 'fill'}
      width={width}
      height={height}
      placeholder={null}
      fallback={fallback}
      draggable={false}
    />
  );
}
