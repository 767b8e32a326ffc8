import type { FilePicker, PickedFile } from './index';

/** Hands out the files a test queued, in order; an empty queue acts as a cancel. */
export class MemoryFilePicker implements FilePicker {
  private readonly queue: (PickedFile | null)[] = [];
  readonly requests: { kind: 'file' | 'image'; accept: string[] }[] = [];

  /** the next pick answers with this file (null = the user cancels) */
  enqueue(file: PickedFile | null): void {
    this.queue.push(file);
  }

  async pickFile(accept: string[]): Promise<PickedFile | null> {
    this.requests.push({ kind: 'file', accept: [...accept] });
    return this.queue.shift() ?? null;
  }

  async pickImage(): Promise<PickedFile | null> {
    this.requests.push({ kind: 'image', accept: ['image/*'] });
    return this.queue.shift() ?? null;
  }
}
