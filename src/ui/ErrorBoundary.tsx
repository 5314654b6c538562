import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { describe } from '../core/errorText';
import { logLine } from '../platform/log';

export const TEXT_BUILD_ERROR = 'خطایی رخ داده است';

export interface ErrorBoundaryProps {
  readonly children?: ReactNode;
  /** Show the message on a page of its own (a whole screen or the shell failed), not in place. */
  readonly page?: boolean;
}

interface State {
  failed: boolean;
}

/** Shows "خطایی رخ داده است" in place of whatever below it failed to render. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    logLine(`Caught error: ${describe(error)} in build ${where}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const message = (
      <Box
        role="alert"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 1 }}
      >
        {TEXT_BUILD_ERROR}
      </Box>
    );
    if (!this.props.page) return message;
    return (
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'background.default',
          color: 'text.primary',
        }}
      >
        {message}
      </Box>
    );
  }
}
