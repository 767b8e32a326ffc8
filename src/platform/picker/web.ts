import type { FilePicker, PickedFile } from './index';

/** A hidden file input per pick; resolves null when the user cancels or the browser refuses to open the chooser. */
export class WebFilePicker implements FilePicker {
  pickFile(accept: string[]): Promise<PickedFile | null> {
    return pick(accept.join(','));
  }

  pickImage(): Promise<PickedFile | null> {
    return pick('image/*');
  }
}

/** a browser opens a file chooser only during a user's tap or click; without one it refuses silently */
function mayOpenChooser(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

function pick(accept: string): Promise<PickedFile | null> {
  // a refused chooser would never answer: count it as a cancel
  if (!mayOpenChooser()) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedFile | null | Error) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (value instanceof Error) reject(value);
      else resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      file.arrayBuffer().then(
        (buf) => finish({ name: file.name, bytes: new Uint8Array(buf), mimeType: file.type || 'application/octet-stream' }),
        (e: unknown) => finish(e instanceof Error ? e : new Error(String(e))),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
