import { createRoot, type Root } from 'react-dom/client';
import { acquireAppLock, installWebPlatform, onPageHidden, registerServiceWorker, requestPersistentStorage } from './platform/web';
import { main, storedProfile } from './startup';
import { StartupScreen, type StartupPhase } from './startup_error';
import { Profile } from './profile';
import { Gridloom, prepareTheme } from './gridloom';
import { Global } from './global';
import { pageBackground } from './page_theme';
import { paintPageBackground } from './platform/page_theme';
import { clock, whenIdle, type TimerHandle } from './platform/clock/index';

let root: Root | null = null;
function reactRoot(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

// the start-up screens wear the user's stored theme, font and language; built-in ones until those are read
let profile = Profile.builtIn();
let shown: StartupPhase['kind'] | null = null;
function show(phase: StartupPhase): void {
  // a wait already on screen stays as it is: drawing it again would change nothing
  if (phase.kind === 'waiting' && shown === 'waiting') return;
  shown = phase.kind;
  paintPageBackground(pageBackground(profile.theme));
  reactRoot().render(<StartupScreen profile={profile} phase={phase} />);
}

// Drawing the waiting screen takes a good part of a short start; one that ends within this draws only the app. The
// waiting screen shows nothing before its progress fades in anyway.
const WAITING_SCREEN_AFTER_MS = 200;
let waitingTimer: TimerHandle | undefined;
function showWaiting(): void {
  // a screen already on show (the app open elsewhere) gives way to the wait at once
  if (shown !== null) {
    show({ kind: 'waiting' });
    return;
  }
  waitingTimer ??= clock().setTimeout(() => {
    if (shown === null) show({ kind: 'waiting', waitedMs: WAITING_SCREEN_AFTER_MS });
  }, WAITING_SCREEN_AFTER_MS);
}
function cancelWaiting(): void {
  clock().clearTimeout(waitingTimer);
  waitingTimer = undefined;
}

// What start-up only starts and the first page does not need waits until that page is painted and the page is idle.
const afterPaint: (() => void)[] = [];
let painted = false;
function afterFirstPaint(task: () => void): void {
  if (painted) task();
  else afterPaint.push(task);
}
function runAfterFirstPaint(): void {
  clock().requestFrame(() => {
    void whenIdle().then(() => {
      painted = true;
      for (const task of afterPaint.splice(0)) task();
    });
  });
}

async function start(): Promise<void> {
  try {
    await main({
      initPlatform: async () => {
        await installWebPlatform();
        void requestPersistentStorage();
        profile = await storedProfile();
        // the stored settings are those the app starts with: their theme is made while the database opens
        prepareTheme(profile);
        showWaiting();
        // another tab holds the app: say so, and go on by itself once that tab closes
        await acquireAppLock(() => show({ kind: 'alreadyOpen' }));
        showWaiting();
      },
      onDatabaseHeld: () => show({ kind: 'alreadyOpen' }),
      onPageHidden,
      afterFirstPaint,
      runApp: () => {
        cancelWaiting();
        // the page behind the app and the browser's bars follow the theme from now on
        const follow = (): void => paintPageBackground(pageBackground(Global.profile.theme));
        follow();
        Global.profileNotifier.addListener(follow);
        reactRoot().render(<Gridloom />);
        runAfterFirstPaint();
        // the offline copy is fetched once the app is up, not while its start needs the line
        registerServiceWorker().catch((e: unknown) => console.error('Service worker not registered:', e));
      },
    });
  } catch (e) {
    console.error('Start-up failed:', e);
    cancelWaiting();
    profile = await storedProfile();
    show({ kind: 'failed', error: e, onRetry: () => location.reload() });
  }
}

void start();
