// The origin's private file system, asked for once per page (or worker). The first request is slow while the
// browser opens the origin's storage, so the page's entry asks for it while the app itself loads.
let root: Promise<FileSystemDirectoryHandle> | null = null;

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= (async () => navigator.storage.getDirectory())();
  return root;
}
