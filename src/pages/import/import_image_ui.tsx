import { openCropper } from '../../widgets/cropper/platform_crop_image';
import { showGridloomDialog } from '../../widgets/gridloom_dialog';
import type { ImportImageUi } from './import_image_presenter';

/** the picture import's free cropper and failure dialog */
export const importImagePageUi: ImportImageUi = {
  async cropPicture(navigator, file, picture) {
    return (await openCropper(navigator, null, file, picture))?.image ?? null;
  },
  showFailure(navigator, title, message) {
    void showGridloomDialog(message, navigator, title);
  },
};
