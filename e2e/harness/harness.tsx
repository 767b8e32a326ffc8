// Test-build only: each file in ./pages exports `run(root)`; the page named by the hash runs.
type HarnessModule = { run: (root: HTMLElement) => Promise<void> | void };

/**
 * Without the eager option the glob gives a loader function for each path, so a page's module,
 * top-level code included, runs only once the hash picks it.
 */
const pages = import.meta.glob<HarnessModule>('./pages/*.tsx');

async function start(): Promise<void> {
  const name = location.hash.replace(/^#/, '');
  const root = document.getElementById('root')!;
  const load = pages[`./pages/${name}.tsx`];
  const w = globalThis as unknown as { __harnessReady?: boolean; __harnessError?: string };
  if (!load) {
    root.textContent = `no harness page "${name}"`;
    w.__harnessError = root.textContent;
    return;
  }
  try {
    const mod = await load();
    await mod.run(root);
    // Set only after run has resolved, so a waiter that sees it can use what the page put on
    // window.
    w.__harnessReady = true;
  } catch (e) {
    w.__harnessError = String(e);
    root.textContent = `harness failed: ${String(e)}`;
  }
}

void start();
