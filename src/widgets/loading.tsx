import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useS } from '../generated/localization_scope';
import { cssColor, VEIL_BLACK } from './colors';

/** A veil over all the space it is given, with a progress indicator and the wait text in its centre. */
export function Loading() {
  const s = useS();
  return (
    <div
      data-loading=""
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        background: cssColor(VEIL_BLACK),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <CircularProgress />
        <span>{s.waitAMoment}</span>
      </div>
    </div>
  );
}

/**
 * A progress indicator centred in the space it is given that fades in only after `delayMs`, so a wait that ends
 * at once shows nothing at all.
 */
export function DelayedProgress({ delayMs = 300, testId }: { delayMs?: number; testId?: string }) {
  return (
    <div data-progress={testId ?? ''} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <style>{'@keyframes gridloom-progress-in { from { opacity: 0; } to { opacity: 1; } }'}</style>
      <span style={{ display: 'inline-flex', animation: `gridloom-progress-in 150ms ease-in ${delayMs}ms both` }}>
        <CircularProgress />
      </span>
    </div>
  );
}

/** A page whose code is still on its way: the page's background, and the progress should the wait go on. */
export function PageLoading() {
  const theme = useTheme();
  return (
    <div data-page-loading="" style={{ position: 'relative', flex: 1, background: theme.palette.background.default }}>
      <DelayedProgress />
    </div>
  );
}

/** A dialog whose code is still on its way: the page under it takes no input, and the progress shows should the wait go on. */
export function PopupLoading() {
  const theme = useTheme();
  return (
    <div data-popup-loading="" style={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.modal }}>
      <DelayedProgress />
    </div>
  );
}
