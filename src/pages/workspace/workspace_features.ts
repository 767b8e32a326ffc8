import { CellShape, WorkType } from '../../entity/enums';
import type { Work } from '../../entity/work';
import type { WorkSpaceFeatureState } from './workspace_state';

const NO_FEATURES: WorkSpaceFeatureState = { smallGridEnabled: false, measureEnabled: false, cellPositionEnabled: false, colorDisplayModeEnabled: false };

/** square works have blocks, measuring and cell positions; the display modes also need the normal cell shape */
export function featureStateOf(work: Work | null, cellShape: CellShape): WorkSpaceFeatureState {
  if (work === null || work.type !== WorkType.square) return NO_FEATURES;
  return { smallGridEnabled: true, measureEnabled: true, cellPositionEnabled: true, colorDisplayModeEnabled: cellShape === CellShape.normal };
}
