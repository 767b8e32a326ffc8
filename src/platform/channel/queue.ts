import type { IncomingFile } from './index';

/** Incoming files wait here until a handler is set, then go to it one at a time. */
export class IncomingFileQueue {
  private handler: ((file: IncomingFile) => Promise<void>) | null = null;
  private readonly waiting: IncomingFile[] = [];
  private chain: Promise<void> = Promise.resolve();

  setHandler(handler: (file: IncomingFile) => Promise<void>): void {
    this.handler = handler;
    const replay = this.waiting.splice(0);
    for (const f of replay) this.deliver(f).catch((e: unknown) => console.error(`Opening ${f.name} failed:`, e));
  }

  deliver(file: IncomingFile): Promise<void> {
    const handler = this.handler;
    if (!handler) {
      this.waiting.push(file);
      return Promise.resolve();
    }
    const next = this.chain.then(() => handler(file));
    this.chain = next.catch(() => undefined);
    return next;
  }
}
