import Dialog from '@mui/material/Dialog';
import { CropperBar } from './cropper_bar';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import type { RgbaImage } from '../../platform/canvas';
import type { PickedFile } from '../../platform/picker';
import { AppLogger } from '../../utils/app_logger';
import { ImageHelper } from '../../utils/image_helper';
import { roundHalfAwayFromZero } from '../../utils/math_utils';
import { cropRgba, reducedRgba } from '../../utils/picture_pixels';
import { SquareWorkTypeDetail, type WorkTypeDetail } from '../../utils/work_type_detail';
import { screenCopyBox } from '../../base/screen_canvas';
import { openFreeCropper } from './free_cropper';
import { ErrorSnackBar } from '../error_snack_bar';
import { pictureErrorText } from '../picture_error';
import { showSnackBar } from '../snack_bar';

/** a confirmed crop: the cropped pixels and the area of the picture they came from */
export interface CroppedPicture {
  readonly image: RgbaImage;
  readonly area: Area;
}

/** the cropper's fixed ratio for a requested one: round(r·100) : 100 */
export function cropperAspect(ratio: number | null, picture: { width: number; height: number }): number {
  if (ratio === null || !Number.isFinite(ratio) || ratio <= 0) {
    // free cropping starts from the whole picture
    return picture.height > 0 ? picture.width / picture.height : 1;
  }
  return roundHalfAwayFromZero(ratio * 100) / 100;
}

interface CropperDialogProps {
  url: string;
  aspect: number;
  close: (area: Area | null) => void;
}

function CropperDialog({ url, aspect, close }: CropperDialogProps): ReactNode {
  const area = useRef<Area | null>(null);
  // until the cropper has measured the picture there is no area: a confirm then would pass for a cancel
  const [measured, setMeasured] = useState(false);
  return (
    <Dialog open fullScreen onClose={() => close(null)} slotProps={{ paper: { 'data-dialog': 'cropper', 'data-cropper': '' } as object }}>
      <CropperArea url={url} aspect={aspect} area={area} onMeasured={() => setMeasured(true)} />
      <CropperBar ready={measured} onCancel={() => close(null)} onConfirm={() => close(area.current)} />
    </Dialog>
  );
}

// its own component: the dialog mounts its content after itself, and the area is measured once it is there
function CropperArea({ url, aspect, area, onMeasured }: Omit<CropperDialogProps, 'close'> & { area: React.RefObject<Area | null>; onMeasured: () => void }): ReactNode {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000' }}>
      <Cropper
        image={url}
        crop={crop}
        zoom={zoom}
        aspect={aspect}
        onCropChange={setCrop}
        onZoomChange={setZoom}
        onCropComplete={(_a, pixels) => {
          area.current = pixels;
          onMeasured();
        }}
      />
    </div>
  );
}

function CropperHost({ file, aspect, close }: { file: PickedFile; aspect: number; close: (area: Area | null) => void }): ReactNode {
  const url = useMemo(() => URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType || 'image/png' })), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <CropperDialog url={url} aspect={aspect} close={close} />;
}

/**
 * Opens the cropper over the current page on the picked picture: one fixed ratio, or free cropping without one
 * (starting from the whole picture). Null when the user cancels, or when the picture is too large or cannot be
 * read: that is said in an error snack bar, so it does not pass for a cancel.
 */
export async function platformCropImage(navigator: GridloomNavigatorState, ratio: number | null, file: PickedFile): Promise<CroppedPicture | null> {
  let picture: RgbaImage;
  try {
    picture = await ImageHelper.decodePicture(file.bytes);
  } catch (e) {
    AppLogger.logErrorString(`Failed to read picture: ${String(e)}`);
    showSnackBar(ErrorSnackBar(navigator, e, pictureErrorText(e), e instanceof Error ? e.stack : undefined));
    return null;
  }
  return openCropper(navigator, ratio, file, picture);
}

/** the cropper on a picture already decoded from the file; null when the user cancels or crops nothing */
export async function openCropper(navigator: GridloomNavigatorState, ratio: number | null, file: PickedFile, picture: RgbaImage): Promise<CroppedPicture | null> {
  let area: Area | null | undefined;
  if (ratio === null) {
    // free cropping draws a copy the size of the screen, not the picture itself
    area = await openFreeCropper(navigator, { width: picture.width, height: picture.height, preview: reducedRgba(picture, screenCopyBox(2)) });
  } else {
    const aspect = cropperAspect(ratio, picture);
    area = await showPopup<Area | null>(navigator, (close) => <CropperHost file={file} aspect={aspect} close={(a) => close(a)} />);
  }
  if (!area) return null;
  const image = cropRgba(picture, area);
  return image === null ? null : { image, area };
}

/** the cropper with the work's ratio: width ÷ height for square works, 1 for circle and hexagon works */
export function cropImageWithWorkDetail(navigator: GridloomNavigatorState, file: PickedFile, detail: WorkTypeDetail): Promise<CroppedPicture | null> {
  const ratio = detail instanceof SquareWorkTypeDetail ? detail.width / detail.height : 1.0;
  return platformCropImage(navigator, ratio, file);
}
