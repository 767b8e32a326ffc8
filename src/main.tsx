import { createRoot, type Root } from 'react-dom/client';
import { acquireAppLock, installWebPlatform, onPageHidden, registerServiceWorker, requestPersistentStorage } from './platform/web';
import { main } from './startup';
import { StartupErrorView, startupErrorTexts } from './startup_error';
import { AppAlreadyOpenError } from './error';
import { Gridloom } from './gridloom';

let root: Root | null = null;
function reactRoot(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

async function start(): Promise<void> {
  try {
    await main({
      initPlatform: async () => {
        await installWebPlatform();
        void requestPersistentStorage();
        void registerServiceWorker().catch((e: unknown) => console.error('Service worker not registered:', e));
        if (!(await acquireAppLock())) throw new AppAlreadyOpenError(startupErrorTexts(new AppAlreadyOpenError()).title);
      },
      alreadyOpenMessage: () => startupErrorTexts(new AppAlreadyOpenError()).title,
      onPageHidden,
      runApp: () => reactRoot().render(<Gridloom />),
    });
  } catch (e) {
    console.error('Start-up failed:', e);
    reactRoot().render(<StartupErrorView error={e} onRetry={() => location.reload()} />);
  }
}

void start();
