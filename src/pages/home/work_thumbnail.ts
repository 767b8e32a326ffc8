import { useEffect, useState } from 'react';
import type { WorkPreview } from '../../entity/work_preview';

/** the bytes of a thumbnail file at an absolute path */
export type ThumbnailReader = (path: string) => Promise<Uint8Array>;

export type ThumbnailSource = { kind: 'url'; url: string } | { kind: 'blank' } | { kind: 'failed' } | { kind: 'none' } | { kind: 'loading' };

/**
 * The picture of a card: an object URL of the thumbnail file (or of the legacy bytes when the work has no
 * thumbnail path), made while the card is shown and released when it goes.
 */
export function useWorkThumbnail(preview: WorkPreview, path: string | null, read: ThumbnailReader): ThumbnailSource {
  const [source, setSource] = useState<ThumbnailSource>({ kind: 'loading' });
  const thumbnail = preview.thumbnail;
  const buffer = preview.buffer;
  useEffect(() => {
    if (thumbnail === '') {
      setSource({ kind: 'blank' });
      return;
    }
    let url: string | null = null;
    let gone = false;
    const show = (bytes: Uint8Array) => {
      if (gone) return;
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      setSource({ kind: 'url', url });
    };
    if (thumbnail === undefined) {
      if (!buffer || buffer.length === 0) setSource({ kind: 'none' });
      else show(buffer);
    } else if (path !== null) {
      setSource({ kind: 'loading' });
      read(path).then(show, () => {
        if (!gone) setSource({ kind: 'failed' });
      });
    }
    return () => {
      gone = true;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [thumbnail, buffer, path, preview.updatedTime, read]);
  return source;
}
