import { Component, type ErrorInfo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { flushPendingSaves } from '../services/pending_saves';
import { CenteredPane } from './centered_pane';
import { colors } from './colors';

export const SCREEN_FAILED_TEXT = 'Hier ist ein Fehler aufgetreten';

/** The first line of what went wrong, for a report. */
export function errorFirstLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.split('\n', 1)[0].slice(0, 200);
}

interface Props {
  children: ReactNode;
  /** "Zurück": leaves the screen that failed (the home screen tries again instead). */
  onBack: () => void;
}

/**
 * One screen behind its own boundary: an exception while it draws shows a calm message in its
 * place instead of a white page. The pending saves of every screen are written at once; stored
 * data is left as it is, and the screens below keep working.
 */
export class ScreenErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    void flushPendingSaves().catch((e: unknown) => console.error(e));
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <CenteredPane>
        <ErrorOutline sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: colors.darkSlate }}>
          {SCREEN_FAILED_TEXT}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 12, maxWidth: 420, wordBreak: 'break-word' }}>
          {errorFirstLine(this.state.error)}
        </Typography>
        <Button
          variant="contained"
          sx={{ mt: 1 }}
          onClick={() => {
            this.setState({ error: undefined, failed: false });
            this.props.onBack();
          }}
        >
          Zurück
        </Button>
      </CenteredPane>
    );
  }
}
