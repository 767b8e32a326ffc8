import { combineLatest, map, type BehaviorSubject, type Observable } from 'rxjs';
import type { Position } from '../../utils/geometry';
import type { MeasureState, WorkspaceActions } from './workspace_state';
import { share, type WorkspaceOwner } from './workspace_support';

/** what measuring reaches of the rest: the selected cell it clears, the block choice that keeps it off */
export interface MeasureHost {
  readonly selectedCell: BehaviorSubject<Position | null>;
  readonly isSelectingBlock: BehaviorSubject<boolean>;
}

/** measuring between two tapped cells */
export class WorkspaceMeasure {
  readonly isMeasuring: BehaviorSubject<boolean>;
  readonly measureStart: BehaviorSubject<Position | null>;
  readonly measureEnd: BehaviorSubject<Position | null>;

  constructor(owner: WorkspaceOwner, private readonly host: MeasureHost) {
    this.isMeasuring = owner.behaviorSubject(false);
    this.measureStart = owner.behaviorSubject<Position | null>(null);
    this.measureEnd = owner.behaviorSubject<Position | null>(null);
  }

  /** a tap while measuring sets the first point, or the second, or starts over; false when not measuring */
  tap(cell: Position): boolean {
    if (!this.isMeasuring.value) return false;
    if (this.host.selectedCell.value !== null) this.host.selectedCell.next(null);
    if (this.measureStart.value === null || this.measureEnd.value !== null) {
      this.measureStart.next(cell);
      this.measureEnd.next(null);
    } else {
      this.measureEnd.next(cell);
    }
    return true;
  }

  toggleMeasureMode(): void {
    this.isMeasuring.next(this.host.isSelectingBlock.value ? false : !this.isMeasuring.value);
    this.measureStart.next(null);
    this.measureEnd.next(null);
  }

  /** measuring off and its points gone */
  switchOff(): void {
    this.isMeasuring.next(false);
    this.measureEnd.next(null);
    this.measureStart.next(null);
  }

  measureState(presenter: WorkspaceActions): Observable<MeasureState> {
    return share(
      combineLatest([this.isMeasuring, this.measureStart, this.measureEnd]).pipe(
        map(([isMeasuring, start, end]): MeasureState => ({ isMeasuring, start, end, presenter })),
      ),
    );
  }
}
