import type { BehaviorSubject } from 'rxjs';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import type { CanvasLike } from '../../platform/canvas';
import type { Offset, PixelCell } from '../../utils/geometry';
import type { PictureArea } from '../../utils/picture_pixels';
import type { OpenedPicture, PictureSession } from '../../utils/picture_session';
import type { BoxSize } from '../../utils/picture_pixels';
import type { PixelCanvasController } from '../../widgets/pixel_canvas/pixel_canvas_controller';
import type { PixelSampleSideHighlight } from '../../painting/pixel_sample_painter';
import { SIZE_MAX, SIZE_MIN } from '../../widgets/size_slider';

/** a column or row count the import accepts */
export const inCountRange = (n: number) => n >= SIZE_MIN && n <= SIZE_MAX;

export enum SampleAreaSide {
  top,
  bottom,
  left,
  right,
}

/** the cropped picture: its size in pixels, its pixels held (and sampled) in the picture's worker */
export class ImportPicture {
  constructor(
    readonly session: PictureSession,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** the cropped picture: its pixels for sampling and a copy of it as a canvas the page draws (reduced when large) */
export class ImportImageCropState {
  constructor(
    readonly image: ImportPicture,
    readonly platformImage: CanvasLike,
  ) {}
}

export class ImportImageSampleState {
  constructor(
    /** absent while there is no picture */
    readonly pictureWidth: number | undefined,
    readonly pictureHeight: number | undefined,
    readonly columns: number,
    readonly rows: number,
    readonly showSamplePoints: boolean,
    readonly showSampleGrid: boolean,
    readonly leftTopOffset: Offset,
    readonly rightBottomOffset: Offset,
    readonly sideHighlight: PixelSampleSideHighlight,
  ) {}
}

export class ImportImageMenuState {
  constructor(
    readonly normalize: boolean,
    readonly columns: number,
    readonly rows: number,
    readonly showSamplePoints: boolean,
    readonly showSampleGrid: boolean,
    /** also whether Done may store: a picture and both counts within 8..256 */
    readonly canPreview: boolean,
  ) {}
}

export class ImportImagePreviewState {
  constructor(
    readonly controller: PixelCanvasController,
    readonly columns: number,
    readonly rows: number,
  ) {}
}

export class ImportImageLoadingState {
  constructor(
    readonly loading: boolean,
    readonly saving: boolean,
  ) {}
}

export class ImportImageSampleAreaState {
  constructor(readonly shown: boolean) {}
}

/** What the presenter asks of its page: the screen's sizes, the free cropper and the failure dialog. */
export interface ImportImageUi {
  /** the boxes (pixels) the cropper's copy and the sampling step's copy of a picture are reduced to fit */
  pictureBoxes(): { cropper: BoxSize; display: BoxSize };
  /** the cropper on the decoded picture, free ratio; the area to keep in picture pixels, or null when it is left without a result */
  cropPicture(navigator: GridloomNavigatorState, picture: OpenedPicture): Promise<PictureArea | null>;
  showFailure(navigator: GridloomNavigatorState, title: string, message: string): void;
}

/** the presenter's holders, as its parts read them and publish into them */
export interface ImportImageHolders {
  readonly columns: BehaviorSubject<number>;
  readonly rows: BehaviorSubject<number>;
  readonly cells: BehaviorSubject<readonly PixelCell[]>;
  readonly normalize: BehaviorSubject<boolean>;
  readonly picture: BehaviorSubject<ImportImageCropState | null>;
  readonly saving: BehaviorSubject<boolean>;
  readonly loading: BehaviorSubject<boolean>;
  readonly preview: BehaviorSubject<boolean>;
  readonly showSamplePoints: BehaviorSubject<boolean>;
  readonly showSampleGrid: BehaviorSubject<boolean>;
  readonly leftTopOffset: BehaviorSubject<Offset>;
  readonly rightBottomOffset: BehaviorSubject<Offset>;
  readonly sideHighlight: BehaviorSubject<PixelSampleSideHighlight>;
  readonly previewController: PixelCanvasController;
}
