import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showGridloomDialog } from '../../widgets/gridloom_dialog';
import { cropImageWithWorkDetail } from '../../widgets/cropper/platform_crop_image';
import { showResizeCanvasDialog } from '../../widgets/resize_canvas_dialog';
import { defaultCanvasEditUi, type CanvasEditUi } from './edit/canvas_edit_ui';

/** the editor's dialogs on this page: alerts, the resize dialog, the picker with the cropper */
export function canvasEditPageUi(navigator: () => GridloomNavigatorState): CanvasEditUi {
  return {
    showSnackBar: defaultCanvasEditUi.showSnackBar,
    showAlert(title, message) {
      void showGridloomDialog(message, navigator(), title);
    },
    showResizeDialog(width, height) {
      return showResizeCanvasDialog(navigator(), width, height);
    },
    async cropPicture(picked, detail) {
      const cropped = await cropImageWithWorkDetail(navigator(), picked, detail);
      return cropped?.image ?? null;
    },
    samplePicture: defaultCanvasEditUi.samplePicture,
  };
}
