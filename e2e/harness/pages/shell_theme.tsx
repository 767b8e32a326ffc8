import { createRoot } from 'react-dom/client';
import { Global } from '../../../src/global';
import { Gridloom } from '../../../src/gridloom';
import type { ProfileChanges } from '../../../src/profile';

// The profile is published directly: the settings pages that call Global's setters come later.
export function run(root: HTMLElement): void {
  const w = globalThis as unknown as Record<string, unknown>;
  w.__setProfile = (changes: ProfileChanges) => {
    Global.profileNotifier.value = Global.profileNotifier.value.copyWith(changes);
  };
  w.__push = (name: string) => void Global.navigatorKey.current?.pushNamed(name);
  createRoot(root).render(<Gridloom historyPort={null} />);
}
