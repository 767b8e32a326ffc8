// The layout of a per-work directory, shared by backups and shared-works files: its file names and the
// way its files are written while the folder they go in can still be thrown away.
import { fileSystem } from '../../platform/fs/index';

/** how many works are read or written at once */
export const LANES = 4;

export const METADATA_FILE = 'metadata.json';
export const GRID_FILE = 'grid.json';
export const THUMBNAIL_FILE = 'thumbnail.png';
export const REFERENCE_FILE = 'referenceImage.jpg';

/** the names of a work's files in a backup's work folder */
export function workFileNames(hasReference: boolean): string[] {
  return [THUMBNAIL_FILE, METADATA_FILE, GRID_FILE, ...(hasReference ? [REFERENCE_FILE] : [])];
}

/** writes a file of a folder that is thrown away when anything fails (staging, extraction): in place */
export async function writeStagedFile(path: string, data: Uint8Array | string): Promise<void> {
  const out = await fileSystem().openWriter(path, { direct: true });
  try {
    await out.write(data);
    await out.close();
  } catch (e) {
    await out.abort();
    throw e;
  }
}
