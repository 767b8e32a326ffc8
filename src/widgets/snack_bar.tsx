import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarSpec {
  message: string;
  /** How long it stays, in milliseconds. */
  duration?: number;
  action?: SnackBarAction;
}

export const DEFAULT_SNACK_BAR_DURATION = 4000;

interface Shown {
  id: number;
  spec: SnackBarSpec;
}

// One host for the whole app, like the toolkit's messenger: a snack bar outlives the page that showed it.
const queue = new BehaviorSubject<readonly Shown[]>([]);
let nextId = 1;

/** Shows a snack bar after the ones already waiting; returns a function that hides it early. */
export function showSnackBar(spec: SnackBarSpec): () => void {
  const id = nextId++;
  queue.next([...queue.value, { id, spec }]);
  return () => hide(id);
}

/** Hides the snack bar shown now, if any. */
export function hideCurrentSnackBar(): void {
  const first = queue.value[0];
  if (first) hide(first.id);
}

function hide(id: number): void {
  queue.next(queue.value.filter((s) => s.id !== id));
}

const subscribe = (onChange: () => void) => {
  const sub = queue.subscribe(onChange);
  return () => sub.unsubscribe();
};
const snapshot = () => queue.value;

/** Shows the queued snack bars one at a time; mount it once near the root. */
export function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = shown[0];
  if (!current) return null;
  const { spec, id } = current;
  return (
    <Snackbar
      key={id}
      open
      autoHideDuration={spec.duration ?? DEFAULT_SNACK_BAR_DURATION}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') hide(id);
      }}
      message={spec.message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { 'data-snack-bar': '' } as object }}
      action={
        spec.action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              hide(id);
              spec.action?.onPressed();
            }}
          >
            {spec.action.label}
          </Button>
        )
      }
    />
  );
}
