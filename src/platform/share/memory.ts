import type { ShareFile, ShareOutcome, Sharer } from './index';

/** Records what was shared, opened and copied; the outcome is chosen by the test. */
export class MemorySharer implements Sharer {
  readonly shared: { files: ShareFile[]; title?: string }[] = [];
  readonly savedImages: ShareFile[] = [];
  readonly openedUrls: string[] = [];
  readonly copiedTexts: string[] = [];
  outcome: ShareOutcome = 'shared';
  /** when set, shareFiles and saveImage fail with it */
  failWith: Error | null = null;

  async shareFiles(files: ShareFile[], options?: { title?: string }): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ files: files.map((f) => ({ ...f, bytes: f.bytes.slice() })), title: options?.title });
    return this.outcome;
  }

  async saveImage(file: ShareFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.savedImages.push({ ...file, bytes: file.bytes.slice() });
  }

  async openUrl(url: string): Promise<boolean> {
    this.openedUrls.push(url);
    return true;
  }

  async copyText(text: string): Promise<void> {
    this.copiedTexts.push(text);
  }
}
