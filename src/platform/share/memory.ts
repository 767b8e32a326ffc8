import type { SavedImage, ShareFile, ShareOutcome, Sharer } from './index';

/** a shared file as the test sees it: its bytes, and whether a Blob (a stored file) was handed on */
export interface SharedFileRecord {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  handedBlob: boolean;
}

/** Records what was shared, opened and copied; the outcome is chosen by the test. */
export class MemorySharer implements Sharer {
  readonly shared: { files: SharedFileRecord[]; title?: string }[] = [];
  readonly savedImages: { name: string; bytes: Uint8Array; mimeType: string }[] = [];
  readonly openedUrls: string[] = [];
  readonly copiedTexts: string[] = [];
  outcome: ShareOutcome = 'shared';
  /** when set, shareFiles and saveImage fail with it */
  failWith: Error | null = null;

  async shareFiles(files: ShareFile[], options?: { title?: string }): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    const copies = await Promise.all(files.map(async (f) => ({ ...f, bytes: f.bytes instanceof Uint8Array ? f.bytes.slice() : new Uint8Array(await f.bytes.arrayBuffer()), handedBlob: !(f.bytes instanceof Uint8Array) })));
    this.shared.push({ files: copies, title: options?.title });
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
