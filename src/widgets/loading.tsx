import CircularProgress from '@mui/material/CircularProgress';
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
