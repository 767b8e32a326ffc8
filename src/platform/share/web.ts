import type { SavedImage, ShareFile, ShareOutcome, Sharer } from './index';

// Addresses the app may open outside itself; anything else (javascript:, data:, file:) is refused.
const openableSchemes = ['http:', 'https:', 'mailto:', 'market:'];

export class WebSharer implements Sharer {
  async shareFiles(files: ShareFile[], options?: { title?: string }): Promise<ShareOutcome> {
    const asFiles = files.map((f) => asFile(f));
    const data: ShareData = { files: asFiles, title: options?.title };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        // NotAllowedError (no user gesture left) and the like: fall back to a download
        if (!(e instanceof DOMException)) throw e;
      }
    }
    for (const file of asFiles) download(file);
    return 'downloaded';
  }

  // a page cannot reach the photo gallery: the picture is downloaded
  async saveImage(image: SavedImage): Promise<void> {
    download(new File([image.data as Uint8Array<ArrayBuffer> | Blob], image.name, { type: image.mimeType }));
  }

  async openUrl(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (!openableSchemes.includes(parsed.protocol)) return false;
    if (parsed.protocol === 'mailto:' || parsed.protocol === 'market:') {
      window.location.href = parsed.href;
      return true;
    }
    // with noopener the browser returns null even when it opened the page
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }

  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

/** a stored file as it is where it already has the name and type; a File made of a Blob refers to its data, no copy */
function asFile(f: ShareFile): File {
  if (f.bytes instanceof File && f.bytes.name === f.name && f.bytes.type === f.mimeType) return f.bytes;
  return new File([f.bytes as Uint8Array<ArrayBuffer> | Blob], f.name, { type: f.mimeType });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has started by the next turn; keep the URL a little longer for slow browsers
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
