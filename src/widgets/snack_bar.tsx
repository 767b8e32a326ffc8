import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';
import { after } from '../base/timers';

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
const current = new BehaviorSubject<Shown | null>(null);
let nextId = 1;

/**
 * Shows a snack bar in place of the one shown now (the latest outcome is what the user waits for, not one that
 * would come once the older ones have had their time); returns a function that hides it early.
 */
export function showSnackBar(spec: SnackBarSpec): () => void {
  const id = nextId++;
  current.next({ id, spec });
  return () => hide(id);
}

/** Hides the snack bar shown now, if any. */
export function hideCurrentSnackBar(): void {
  if (current.value) current.next(null);
}

/** hides the snack bar `id` if it is still the one shown */
function hide(id: number): void {
  if (current.value?.id === id) current.next(null);
}

const subscribe = (onChange: () => void) => {
  const sub = current.subscribe(onChange);
  return () => sub.unsubscribe();
};
const snapshot = () => current.value;

/** room between a lifted snack bar and the control below it, and the bar's own distance from the screen's foot */
const SNACK_BAR_GAP = 8;

// The control the user pressed last: the snack bar that follows it keeps clear of it.
let lastPressed: WeakRef<Element> | null = null;
const CONTROL = 'button, [role="button"], [role="switch"], [role="tab"], a, input, select, textarea';

function rememberPressed(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  lastPressed = target ? new WeakRef(target.closest(CONTROL) ?? target) : null;
}

/**
 * How far above the screen's foot the bar stands so that it does not cover `control`: its usual place when the
 * control lies clear of it, else just above the control (unless that would push it off the top).
 */
export function snackBarBottom(control: { top: number; bottom: number } | null, viewportHeight: number, barHeight: number, usual: number): number {
  if (!control) return usual;
  const barTop = viewportHeight - usual - barHeight;
  if (control.bottom <= barTop || control.top >= viewportHeight - usual) return usual;
  const lifted = viewportHeight - control.top + SNACK_BAR_GAP;
  return lifted + barHeight <= viewportHeight ? lifted : usual;
}

/** the toolkit's place for the bar: 8 above the foot of a phone's screen, 24 from 600 wide */
function usualBottom(viewportWidth: number): number {
  return viewportWidth >= 600 ? 24 : SNACK_BAR_GAP;
}

/** Shows the current snack bar; mount it once near the root. */
export function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    document.addEventListener('pointerdown', rememberPressed, true);
    return () => document.removeEventListener('pointerdown', rememberPressed, true);
  }, []);
  if (!shown) return null;
  return <ShownSnackBar key={shown.id} id={shown.id} spec={shown.spec} />;
}

function ShownSnackBar({ id, spec }: Shown) {
  const content = useRef<HTMLDivElement>(null);
  // the control that raised it: the one pressed last, while it is still on the page
  const [control] = useState(() => {
    const el = lastPressed?.deref();
    return el?.isConnected ? el : null;
  });
  const [bottom, setBottom] = useState<number | undefined>(undefined);
  const [hovered, setHovered] = useState(false);

  // its own timer: a touch leaves no "hover" behind, so nothing but a mouse resting on it holds it back
  useEffect(() => (hovered ? undefined : after(spec.duration ?? DEFAULT_SNACK_BAR_DURATION, () => hide(id))), [hovered, id, spec.duration]);

  useLayoutEffect(() => {
    if (!control) return;
    const place = () => {
      // the layout height: the bar may still be growing in
      const barHeight = content.current?.offsetHeight;
      if (!barHeight) return;
      const root = document.documentElement;
      const r = control.isConnected ? control.getBoundingClientRect() : null;
      setBottom(snackBarBottom(r && r.height > 0 ? r : null, root.clientHeight, barHeight, usualBottom(root.clientWidth)));
    };
    place();
    // the page may scroll or turn while the bar shows
    document.addEventListener('scroll', place, true);
    const resize = new ResizeObserver(place);
    resize.observe(document.documentElement);
    return () => {
      document.removeEventListener('scroll', place, true);
      resize.disconnect();
    };
  }, [control]);

  return (
    <Snackbar
      open
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') hide(id);
      }}
      message={spec.message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // the strip around the bar lets taps through to the page
      sx={{ pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
      style={bottom === undefined ? undefined : { bottom }}
      slotProps={{
        content: {
          ref: content,
          'data-snack-bar': '',
          onPointerEnter: (e: React.PointerEvent) => e.pointerType === 'mouse' && setHovered(true),
          onPointerLeave: (e: React.PointerEvent) => e.pointerType === 'mouse' && setHovered(false),
        } as object,
      }}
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
