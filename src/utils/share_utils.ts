import { basename, fileSystem } from '../platform/fs/index';
import { sharer, type ShareOutcome } from '../platform/share/index';

const mimeTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  json: 'application/json',
  zip: 'application/zip',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function mimeTypeOf(name: string): string {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return mimeTypes[ext] ?? 'application/octet-stream';
}

/**
 * Opens the share sheet with one file and completes with its outcome. The view
 * context is accepted for callers that have one; browsers place the sheet themselves.
 */
export async function shareFile(_context: unknown, path: string): Promise<ShareOutcome> {
  const fs = fileSystem();
  // a backup of hundreds of megabytes goes on as the stored file, not as a copy in memory
  const bytes = fs.readBlob ? await fs.readBlob(path) : await fs.readFile(path);
  const name = basename(path);
  return sharer().shareFiles([{ name, bytes, mimeType: mimeTypeOf(name) }]);
}

/** saves a picture file into the photo gallery where the platform has one, else downloads it */
export async function saveImageFile(path: string): Promise<void> {
  const fs = fileSystem();
  // a picture of tens of megabytes goes on as the stored file, not as a copy in memory
  const data = fs.readBlob ? await fs.readBlob(path) : await fs.readFile(path);
  const name = basename(path);
  await sharer().saveImage({ name, data, mimeType: mimeTypeOf(name) });
}
