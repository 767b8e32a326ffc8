import type { AppChannel, IncomingFile } from './index';
import { IncomingFileQueue } from './queue';

/** Channel for tests: the texture size answer is set by the test (a number, or an error to throw). */
export class MemoryAppChannel implements AppChannel {
  private readonly queue = new IncomingFileQueue();
  /** what deviceLanguages() answers */
  languages: string[] = ['en'];
  /** what deviceDescription() answers */
  description = 'Android 14';

  constructor(public maxTextureSize: number | Error = 4096) {}

  setIncomingFileHandler(handler: (file: IncomingFile) => Promise<void>): void {
    this.queue.setHandler(handler);
  }

  deliver(file: IncomingFile): Promise<void> {
    return this.queue.deliver(file);
  }

  deviceLanguages(): readonly string[] {
    return this.languages;
  }

  deviceDescription(): string {
    return this.description;
  }

  async getMaxTextureSize(): Promise<number> {
    if (this.maxTextureSize instanceof Error) throw this.maxTextureSize;
    return this.maxTextureSize;
  }
}
