import type { SavedImage, ShareFile, ShareOutcome, Sharer } from './index';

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

  async saveImage(image: SavedImage): Promise<void> {
    if (this.failWith) throw this.failWith;
    const bytes = image.data instanceof Uint8Array ? image.data.slice() : new Uint8Array(await image.data.arrayBuffer());
    this.savedImages.push({ name: image.name, bytes, mimeType: image.mimeType });
  }

  async openUrl(url: string): Promise<boolean> {
    this.openedUrls.push(url);
    return true;
  }

  async copyText(text: string): Promise<void> {
    this.copiedTexts.push(text);
  }
}
