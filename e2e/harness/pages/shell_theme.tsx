import { createRoot } from 'react-dom/client';
import { Global } from '../../../src/global';
import { Gridloom } from '../../../src/gridloom';
import type { ProfileChanges } from '../../../src/profile';
import { installWebPlatform } from '../../../src/platform/web';
import { main } from '../../../src/startup';

// The profile is published directly, without a write to the preference store.
// Started as the app starts, since the home page below every route needs the registered services.
export async function run(root: HTMLElement): Promise<void> {
  const w = globalThis as unknown as Record<string, unknown>;
  w.__setProfile = (changes: ProfileChanges) => {
    Global.profileNotifier.value = Global.profileNotifier.value.copyWith(changes);
  };
  w.__push = (name: string) => void Global.navigatorKey.current?.pushNamed(name);
  const reactRoot = createRoot(root);
  await main({ initPlatform: () => installWebPlatform(), runApp: () => reactRoot.render(<Gridloom historyPort={null} />) });
}
