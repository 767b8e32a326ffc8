import { createRoot, type Root } from 'react-dom/client';
import { acquireAppLock, installWebPlatform, onPageHidden, registerServiceWorker, requestPersistentStorage } from './platform/web';
import { main, storedProfile } from './startup';
import { StartupScreen, type StartupPhase } from './startup_error';
import { Profile } from './profile';
import { Gridloom } from './gridloom';
import { Global } from './global';
import { pageBackground } from './page_theme';
import { paintPageBackground } from './platform/page_theme';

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

async function start(): Promise<void> {
  try {
    await main({
      initPlatform: async () => {
        await installWebPlatform();
        void requestPersistentStorage();
        profile = await storedProfile();
        show({ kind: 'waiting' });
        // another tab holds the app: say so, and go on by itself once that tab closes
        await acquireAppLock(() => show({ kind: 'alreadyOpen' }));
        show({ kind: 'waiting' });
      },
      onDatabaseHeld: () => show({ kind: 'alreadyOpen' }),
      onPageHidden,
      runApp: () => {
        // the page behind the app and the browser's bars follow the theme from now on
        const follow = (): void => paintPageBackground(pageBackground(Global.profile.theme));
        follow();
        Global.profileNotifier.addListener(follow);
        reactRoot().render(<Gridloom />);
        // the offline copy is fetched once the app is up, not while its start needs the line
        registerServiceWorker().catch((e: unknown) => console.error('Service worker not registered:', e));
      },
    });
  } catch (e) {
    console.error('Start-up failed:', e);
    profile = await storedProfile();
    show({ kind: 'failed', error: e, onRetry: () => location.reload() });
  }
}

void start();
