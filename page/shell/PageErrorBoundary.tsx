// Keeps a page's render fault inside the page: the main area shows the kit's
// error state for it while the sidebar, command bar and dialogs keep working,
// and the next page (a change of `pageKey`) is drawn afresh.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorMessage } from '../kit/errorMessage';
import { ErrorState } from '../kit/pieces/StateViews';

export interface PageErrorBoundaryProps {
  /** Identifies the page in view; a new key clears a caught fault. */
  pageKey: string;
  children: ReactNode;
}

interface PageErrorBoundaryState {
  /** The message of the fault caught on the page in view, or null. */
  fault: string | null;
  shownKey: string;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { fault: null, shownKey: this.props.pageKey };

  static getDerivedStateFromError(error: unknown): Partial<PageErrorBoundaryState> {
    return { fault: errorMessage(error) };
  }

  static getDerivedStateFromProps(props: PageErrorBoundaryProps, state: PageErrorBoundaryState): Partial<PageErrorBoundaryState> | null {
    return props.pageKey === state.shownKey ? null : { fault: null, shownKey: props.pageKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The page has no channel to the back end's diagnostic log; the fault goes
    // to the page's console, where the other page-side failures are logged.
    console.error('A page could not be drawn', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.fault === null ? this.props.children : <ErrorState message={this.state.fault} />;
  }
}
