import { describeUserAgent, type AppChannel, type IncomingFile } from './index';
import { IncomingFileQueue } from './queue';
import { maxTextureSize } from './texture_size';

interface LaunchParams {
  files?: readonly FileSystemFileHandle[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

const shareTargetParam = 'share-target';
const shareTargetCache = 'gridloom-share-target';

/** Files opened with the installed app (File Handling API), shared to it (Web Share Target) and in-app opens; texture size from WebGL. */
export class WebAppChannel implements AppChannel {
  private readonly queue = new IncomingFileQueue();
  private textureSize: Promise<number> | null = null;

  constructor() {
    this.takeSharedFiles();
    const launchQueue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
    launchQueue?.setConsumer((params) => {
      for (const handle of params.files ?? []) {
        void handle
          .getFile()
          .then(async (file) => this.deliver({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) }))
          .catch((e: unknown) => console.error('An opened file could not be read:', e));
      }
    });
  }

  // Files shared to the app were put in a cache by the service worker, which then opened "?share-target=1".
  private takeSharedFiles(): void {
    const url = new URL(location.href);
    if (!url.searchParams.has(shareTargetParam)) return;
    url.searchParams.delete(shareTargetParam);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    void (async () => {
      const cache = await caches.open(shareTargetCache);
      const keys = [...(await cache.keys())].sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
      for (const key of keys) {
        const response = await cache.match(key);
        await cache.delete(key);
        if (!response) continue;
        const name = decodeURIComponent(response.headers.get('x-file-name') ?? 'shared');
        const bytes = new Uint8Array(await response.arrayBuffer());
        this.deliver({ name, bytes }).catch((e: unknown) => console.error(`Opening ${name} failed:`, e));
      }
    })().catch((e: unknown) => console.error('Shared files could not be read:', e));
  }

  setIncomingFileHandler(handler: (file: IncomingFile) => Promise<void>): void {
    this.queue.setHandler(handler);
  }

  deliver(file: IncomingFile): Promise<void> {
    return this.queue.deliver(file);
  }

  deviceLanguages(): readonly string[] {
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }

  deviceDescription(): string {
    return describeUserAgent(navigator.userAgent);
  }

  getMaxTextureSize(): Promise<number> {
    this.textureSize ??= Promise.resolve(maxTextureSize());
    return this.textureSize;
  }
}
