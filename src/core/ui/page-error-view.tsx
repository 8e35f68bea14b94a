// What a page shows in place of itself when it throws while drawing: its app bar with the back
// arrow and "Something went wrong". The other pages and back keep working.
import { Box, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { recordFatalError } from '../fatal-error';
import type { Navigator } from '../navigation/navigator';
import { SOMETHING_WENT_WRONG } from '../rest/failure';
import { CustomAppBar } from './custom-app-bar';

export function PageErrorView({ navigator }: { navigator: Navigator }) {
  return (
    <Box data-testid="page-error" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="" navigator={navigator} />
      <Typography role="alert" sx={{ m: 3, textAlign: 'center', fontWeight: 700, fontSize: 16 }}>
        {SOMETHING_WENT_WRONG}
      </Typography>
    </Box>
  );
}

interface BoundaryProps {
  /** The route path of the page (without its parameters), named in the report. */
  path: string | null;
  navigator: Navigator;
  children: ReactNode;
}

/** Holds one page: when it throws, the error view stands in its place for the rest of its life. */
export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordFatalError(error, `thrown while drawing the page ${this.props.path ?? 'without a route'}`, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageErrorView navigator={this.props.navigator} /> : this.props.children;
  }
}
