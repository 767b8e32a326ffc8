import { capability } from '../capability';

export interface ShareFile {
  name: string;
  /** a Blob (a stored file) is handed on as it is: a large backup is not read into memory */
  bytes: Uint8Array | Blob;
  mimeType: string;
}

/** a picture to keep: a Blob spares a copy of a large file */
export interface SavedImage {
  name: string;
  data: Uint8Array | Blob;
  mimeType: string;
}

export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface Sharer {
  /** Web Share with files where the browser allows it, else a download */
  shareFiles(files: ShareFile[], options?: { title?: string }): Promise<ShareOutcome>;
  /** puts a picture where the user keeps pictures: the photo gallery where there is one, else a download */
  saveImage(image: SavedImage): Promise<void>;
  /** opens an address (store listing, mail link) outside the app */
  openUrl(url: string): Promise<boolean>;
  copyText(text: string): Promise<void>;
}

const cap = capability<Sharer>('share');
export const sharer = cap.get;
export const installSharer = cap.set;
