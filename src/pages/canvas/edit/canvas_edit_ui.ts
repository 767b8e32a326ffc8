import type { Grid } from '../../../entity';
import type { RgbaImage } from '../../../platform/canvas/index';
import type { PickedFile } from '../../../platform/picker/index';
import { ImageHelper, cellInfoBuilder } from '../../../utils/image_helper';
import type { WorkTypeDetail } from '../../../utils/work_type_detail';
import { showSnackBar } from '../../../widgets/snack_bar';

/**
 * What the editor asks of its page: messages, the resize dialog and the cropper for the grid's picture. The editor
 * page sets its own; the defaults show snack bars, answer no to the resize dialog and
 * take the picked picture uncropped.
 */
export interface CanvasEditUi {
  showSnackBar(message: string, durationMs: number): void;
  /** the failure dialog with a title and a message */
  showAlert(title: string, message: string): void;
  /** the resize dialog with the present size; null when it is dismissed */
  showResizeDialog(width: number, height: number): Promise<{ width: number; height: number } | null>;
  /** the picked picture for the grid, cropped to the work's shape; null when the user cancels */
  cropPicture(picked: PickedFile, detail: WorkTypeDetail): Promise<RgbaImage | null>;
  /** one colour per cell of the picture (sampling, optional colour normalisation) */
  samplePicture(picture: RgbaImage, detail: WorkTypeDetail, normalize: boolean): Promise<Grid>;
}

export const defaultCanvasEditUi: CanvasEditUi = {
  showSnackBar(message, durationMs) {
    showSnackBar({ message, duration: durationMs });
  },
  showAlert(title, message) {
    showSnackBar({ message: `${title} ${message}` });
  },
  async showResizeDialog() {
    return null;
  },
  cropPicture(picked) {
    return ImageHelper.decodePicture(picked.bytes);
  },
  samplePicture(picture, detail, normalize) {
    // one import at a time comes from this page; nothing else may cancel it
    return ImageHelper.imageToPixel(picture, cellInfoBuilder, normalize, detail, { supersedeKey: null });
  },
};
