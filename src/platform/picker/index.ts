import { capability } from '../capability';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface FilePicker {
  /** accept: extensions with the dot (".glcp") or MIME types; null when the user cancels or no chooser may open */
  pickFile(accept: string[]): Promise<PickedFile | null>;
  pickImage(): Promise<PickedFile | null>;
}

const cap = capability<FilePicker>('picker');
export const filePicker = cap.get;
export const installFilePicker = cap.set;
