import { Global } from '../../../global';
import { clock } from '../../../platform/clock/index';
import { fileSystem, joinPath } from '../../../platform/fs/index';
import { canvasFactory } from '../../../platform/canvas/index';
import { filePicker } from '../../../platform/picker/index';
import { AppLogger } from '../../../utils/app_logger';
import { editableWork } from '../../../utils/edit_work';
import { decodePictureReduced } from '../../../utils/picture_session';
import { screenCopyBox } from '../../../base/screen_canvas';
import { pictureErrorText } from '../../../widgets/picture_error';
import { SNACK_BAR_MS, type EditCore, type EditPage } from './canvas_edit_core';
import type { EditSettings } from './canvas_edit_settings';
import type { ReferencePictureFailure, ShownReferencePicture } from './canvas_edit_state';

/** The work's reference picture: one file per work under the app folder, its path kept in the work. */
export class ReferencePicture {
  constructor(
    private readonly workId: string,
    private readonly core: EditCore,
    private readonly page: EditPage,
    private readonly settings: EditSettings,
  ) {}

  async importReferenceImage(): Promise<void> {
    const picked = await filePicker().pickImage();
    if (picked === null || this.page.isDisposed) return;
    // a picture that cannot be shown is refused before it replaces the one there is
    try {
      await decodePictureReduced(picked.bytes, { width: 1, height: 1 });
    } catch (e) {
      AppLogger.logErrorString(`Failed to read reference image: ${String(e)}`);
      if (!this.page.isDisposed) this.page.ui.showSnackBar(pictureErrorText(e), SNACK_BAR_MS);
      return;
    }
    if (this.page.isDisposed) return;
    try {
      const fs = fileSystem();
      const dir = joinPath(Global.appDirPath, 'references', this.workId);
      await fs.mkdir(dir);
      const name = `${clock().now()}.jpg`;
      const path = joinPath(dir, name);
      await fs.writeFile(path, picked.bytes);
      this.settings._showReferenceImage.next(true);
      try {
        for (const entry of await fs.list(dir)) {
          if (entry.path !== path) await fs.remove(entry.path, { recursive: true });
        }
      } catch {
        // an older picture left behind is not worth failing the import
      }
      this.core._updateWork((work) => {
        editableWork(work).referenceImagePath = `/references/${this.workId}/${name}`;
      });
    } catch (e) {
      AppLogger.logErrorString(`Failed to save reference image: ${String(e)}`);
    }
  }

  /** reads and decodes the picture at the stored path; what failed when it is missing, too large or unreadable */
  async load(path: string): Promise<ShownReferencePicture | ReferencePictureFailure> {
    try {
      const bytes = await fileSystem().readFile(Global.appDirPath + path);
      // decoded in a worker: the page keeps only a copy of the screen's size, however large the picture
      const image = (await decodePictureReduced(bytes, screenCopyBox(2))).preview;
      return { path, image, source: canvasFactory().fromRgba(image) };
    } catch (e) {
      AppLogger.logErrorString(`Failed to read reference image: ${String(e)}`);
      return { path, error: e };
    }
  }

  async clearReferenceImage(): Promise<void> {
    const path = this.core.currentWork?.referenceImagePath ?? null;
    this.core._updateWork((work) => {
      editableWork(work).referenceImagePath = undefined;
    });
    if (path === null || path === '') return;
    try {
      const fs = fileSystem();
      const full = Global.appDirPath + path;
      if (await fs.exists(full)) await fs.remove(full);
    } catch (e) {
      AppLogger.logErrorString(`Failed to delete reference image: ${String(e)}`);
    }
  }
}
