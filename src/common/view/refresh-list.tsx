import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useRef, type ReactNode } from 'react';
import { refreshHeaderTexts } from './refresh-texts';
import './refresh-list.css';

export interface RefreshListProps {
  /** Reloads the list; resolves true when it succeeded, false when it failed. */
  onRefresh: () => Promise<boolean>;
  className?: string;
  children?: ReactNode;
}

/** A list the user pulls down to reload; the header ends as succeeded or as failed. */
export function RefreshList({ onRefresh, className, children }: RefreshListProps) {
  const failed = useRef(false);
  return (
    <div className={className ? `refresh-list ${className}` : 'refresh-list'}>
      <PullToRefresh
        onRefresh={async () => {
          // Never rejects: the pull header shows the failure instead of an unhandled error.
          failed.current = !(await onRefresh());
        }}
        renderText={(status) => {
          if (status === 'complete') return failed.current ? refreshHeaderTexts.failed : refreshHeaderTexts.complete;
          return refreshHeaderTexts[status];
        }}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}
