/*
 * Draws an order's tracking entries as a vertical list and keeps no state of its own. Nothing here
 * sorts: the first entry gets the "latest" style, so the caller must pass the newest one first.
 * Each row except the last draws the line leading on to the next, so with three entries indexes 0
 * and 1 have a line and index 2 ends the rail.
 */
import type { CSSProperties } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { ScreenUtil } from '../../common/screen-util';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import type { OrderTrackModel } from './model/order-detail-model';
import './view/order-page.css';
import './order-track-page.css';

/** "订单跟踪": the tracking entries of an order as a timeline, newest first. */
export function OrderTrackPage({ tracks }: { tracks: readonly OrderTrackModel[] }) {
  const config = useAppConfig();
  const style = { '--unit': `${ScreenUtil.w(1)}px`, '--primary': config.primaryColor } as CSSProperties;
  // An empty array leaves the app bar above an empty list, and an entry without time or title
  // keeps its row with blank text.
  return (
    <div className="order-page order-track-page" style={style}>
      <CustomAppBar text="订单跟踪" />
      <ol className="order-track-timeline">
        {tracks.map((track, index) => (
          <li key={index} className={`order-track-row${index === 0 ? ' latest' : ''}`} data-testid="order-track-row">
            <div className="order-track-rail">
              <span className="order-track-dot" />
              {index < tracks.length - 1 ? <span className="order-track-line" data-testid="order-track-line" /> : null}
            </div>
            <div className="order-track-entry">
              <div className="order-track-time">{track.time ?? ''}</div>
              <div className="order-track-title">{track.title ?? ''}</div>
            </div>
          </li>
        ))}
      </ol>
    </div>
  );
}
