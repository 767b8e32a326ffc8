import { screenCopyBox } from '../../base/screen_canvas';
import { openFreeCropper } from '../../widgets/cropper/free_cropper';
import { showGridloomDialog } from '../../widgets/gridloom_dialog';
import type { ImportImageUi } from './import_image_presenter';

/** the picture import's free cropper and failure dialog */
export const importImagePageUi: ImportImageUi = {
  pictureBoxes() {
    // the cropper's copy is seen at up to twice the screen; the sampling step zooms further in
    return { cropper: screenCopyBox(2), display: screenCopyBox(4) };
  },
  cropPicture(navigator, picture) {
    return openFreeCropper(navigator, picture);
  },
  showFailure(navigator, title, message) {
    void showGridloomDialog(message, navigator, title);
  },
};
