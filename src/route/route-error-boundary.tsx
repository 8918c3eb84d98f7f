import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CustomAppBar } from '../common/view/custom-app-bar';
import type { NavigatorState } from './navigator-state';
import type { Route } from './route';

/** Shown in place of a page that failed to load or to draw. */
export const PAGE_FAILED_TEXT = '页面加载失败';
export const RETRY_TEXT = '重试';

interface RouteErrorBoundaryProps {
  route: Route;
  navigator: NavigatorState;
  children: ReactNode;
}

interface RouteErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps a failure inside the route where it happened: the other pages stay as they are. A page
 * shows the failure under an app bar with a retry; a dialog or sheet that fails is taken away,
 * since it may not be closable otherwise. The root reports caught errors to the crash service.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  override state: RouteErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RouteErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    const { route, navigator } = this.props;
    if (route.isPopup && navigator.contains(route)) navigator.removeRoute(route);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.route.isPopup) return null;
    return (
      <div className="route-failed-page" role="alert">
        <CustomAppBar />
        <div className="route-failed-body">
          <div className="route-failed-text">{PAGE_FAILED_TEXT}</div>
          <button type="button" className="route-failed-retry" onClick={this.retry}>
            {RETRY_TEXT}
          </button>
        </div>
      </div>
    );
  }
}
