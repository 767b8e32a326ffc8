import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppAlreadyOpenError } from './error';
import { useS } from './generated/localization_scope';
import { ProfileScope } from './gridloom';
import type { Profile } from './profile';
import { DelayedProgress } from './widgets/loading';

/** what start-up is doing while the root view is not shown yet */
export type StartupPhase =
  | { readonly kind: 'waiting'; /** how long the wait has gone on unseen already: the progress shows when it has lasted a moment in all */ readonly waitedMs?: number }
  | { readonly kind: 'alreadyOpen' }
  | { readonly kind: 'failed'; readonly error: unknown; readonly onRetry: () => void };

/** What the page shows until the root view takes over: a wait, the app open in another tab, or a failure. */
export function StartupScreen({ profile, phase }: { profile: Profile; phase: StartupPhase }): ReactNode {
  return (
    <ProfileScope profile={profile}>
      <StartupBody phase={phase} />
    </ProfileScope>
  );
}

/** how long a start waits before its progress shows */
const PROGRESS_DELAY_MS = 300;

const screenStyle = {
  position: 'relative',
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  boxSizing: 'border-box',
  textAlign: 'center',
} as const;

function StartupBody({ phase }: { phase: StartupPhase }): ReactNode {
  const s = useS();
  if (phase.kind === 'waiting') {
    return (
      <div data-testid="startup-waiting" data-startup-phase="waiting" style={screenStyle}>
        <DelayedProgress delayMs={Math.max(0, PROGRESS_DELAY_MS - (phase.waitedMs ?? 0))} />
      </div>
    );
  }
  if (phase.kind === 'alreadyOpen') {
    return (
      <div role="alert" data-testid="startup-error" data-startup-phase="already-open" style={screenStyle}>
        <Typography variant="titleLarge" component="h1">
          {s.appAlreadyOpen}
        </Typography>
        <Typography variant="bodyMedium">{s.appAlreadyOpenHint}</Typography>
        <CircularProgress size={24} />
      </div>
    );
  }
  const { error, onRetry } = phase;
  const detail = error instanceof AppAlreadyOpenError ? null : error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <div role="alert" data-testid="startup-error" data-startup-phase="failed" style={screenStyle}>
      <Typography variant="titleLarge" component="h1">
        {error instanceof AppAlreadyOpenError ? s.appAlreadyOpen : s.failedAlert}
      </Typography>
      {detail && (
        <Typography
          variant="bodySmall"
          component="pre"
          data-testid="startup-error-detail"
          style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', maxWidth: 560, margin: 0 }}
        >
          {detail}
        </Typography>
      )}
      <Button variant="contained" onClick={onRetry} style={{ minHeight: 44, minWidth: 120 }}>
        {s.retry}
      </Button>
    </div>
  );
}
