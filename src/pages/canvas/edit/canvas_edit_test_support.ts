// Test set-up of the editor: a fresh platform (temp folder, fake clock), the real database in memory, the real
// WorkRepository, and a driver that sends pointer events the way the canvas view does.
import { openRegisteredTestDatabase, startTestGlobal } from '../../../test_support/app_services';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach } from 'vitest';
import type { AppDatabase } from '../../../database/app_database';
import { CellInfo, type Grid } from '../../../entity';
import { WorkType } from '../../../entity/enums';
import type { Work } from '../../../entity/work';
import { useTestPlatform, type TestPlatform } from '../../../platform/test_platform';
import { CrochetRepository } from '../../../repository/crochet_repository';
import { WorkRepository } from '../../../repository/work_repository';
import { cellKey } from '../../../utils/cell_key';
import { register } from '../../../utils/registry';
import { watchGlobal, type GlobalWatch } from '../../../test_support/global_subscriptions';
import { CanvasEditPresenter, type EditPointerEvent } from './canvas_edit_presenter';
import type { CanvasEditUi } from './canvas_edit_ui';

export const RED = 0xffff0000;
export const BLUE = 0xff0000ff;
export const GREEN = 0xff00ff00;
export const WHITE = 0xffffffff;
export const CELL = 10;

export function gridOf(cells: [number, number, number][]): Grid {
  return new Map(cells.map(([x, y, v]) => [cellKey(x, y), new CellInfo(x, y, v >>> 0)]));
}

/** the grid as sorted "x:y=value" texts, for comparing moments */
export function cellsOf(grid: ReadonlyMap<string, CellInfo>): string[] {
  return [...grid.values()].map((c) => `${c.x}:${c.y}=${(c.value >>> 0).toString(16)}`).sort();
}

export function keysOf(grid: ReadonlyMap<string, unknown>): string[] {
  return [...grid.keys()].sort();
}

/** what the page would show, recorded */
export class RecordingUi implements CanvasEditUi {
  snackBars: string[] = [];
  alerts: { title: string; message: string }[] = [];
  resizeAnswer: { width: number; height: number } | null = null;
  pictureAnswer: (() => Promise<import('../../../platform/canvas/index').RgbaImage | null>) | null = null;
  sampledGrid: Grid = new Map();
  showSnackBar(message: string): void {
    this.snackBars.push(message);
  }
  showAlert(title: string, message: string): void {
    this.alerts.push({ title, message });
  }
  async showResizeDialog(): Promise<{ width: number; height: number } | null> {
    return this.resizeAnswer;
  }
  async cropPicture(): Promise<import('../../../platform/canvas/index').RgbaImage | null> {
    return this.pictureAnswer ? this.pictureAnswer() : null;
  }
  async samplePicture(): Promise<Grid> {
    return this.sampledGrid;
  }
}

export interface OpenOptions {
  type?: WorkType;
  /** square: width; circle and hexagon: radius */
  width?: number;
  /** square: height; circle: cells of the first ring */
  height?: number;
  cells?: [number, number, number][];
  locked?: boolean;
}

export interface EditorFixture {
  platform(): TestPlatform;
  db(): AppDatabase;
  repo(): WorkRepository;
  /** a stored work with its cells in its row */
  createWork(options?: OpenOptions): Promise<string>;
  /** a loaded presenter over a new work */
  open(options?: OpenOptions): Promise<Editor>;
  /** a loaded presenter over a stored work */
  openId(id: string): Promise<Editor>;
  /** lets the repository's 500 ms wait pass and the writes finish */
  settle(): Promise<void>;
  /** the work as a fresh load from storage reads it */
  reload(id: string): Promise<Work | null>;
}

export function useEditorFixture(): EditorFixture {
  const platform = useTestPlatform();
  let db: AppDatabase;
  let repo: WorkRepository;
  const open: CanvasEditPresenter[] = [];
  let global: GlobalWatch;

  beforeEach(async () => {
    await startTestGlobal();
    global = watchGlobal();
    db = await openRegisteredTestDatabase();
    repo = register(WorkRepository, new WorkRepository());
    register(CrochetRepository, new CrochetRepository());
  });

  afterEach(async () => {
    for (const p of open.splice(0)) p.dispose();
    global.expectReleased();
    await repo.flushPendingSaves();
  });

  const fixture: EditorFixture = {
    platform,
    db: () => db,
    repo: () => repo,
    async createWork({ type = WorkType.square, width = 10, height = 10, cells = [], locked = false } = {}) {
      const id = await repo.createWork(width, type, height);
      const [row] = await db.workDao.queryWorksByIds([id]);
      await db.workDao.updateWork(row.copyWith({ grid: gridOf(cells), isLocked: locked }));
      return id;
    },
    async open(options = {}) {
      return fixture.openId(await fixture.createWork(options));
    },
    async openId(id) {
      const presenter = new CanvasEditPresenter(id);
      const ui = new RecordingUi();
      presenter.ui = ui;
      const prompts: (() => void)[] = [];
      presenter.onCanvasLocked = (unlock) => prompts.push(unlock);
      open.push(presenter);
      presenter.onInit();
      await firstValueFrom(presenter._workStream.pipe(filter((w) => w !== null)));
      // the colour menu reads its palettes from the database
      await firstValueFrom(presenter.provideState().toolsState);
      return new Editor(presenter, ui, prompts, platform);
    },
    async settle() {
      await platform().clock.advanceAsync(600);
      await repo.flushPendingSaves();
    },
    async reload(id) {
      return firstValueFrom(new WorkRepository().queryWorkById(id));
    },
  };
  return fixture;
}

/** a presenter with a pointer driver; positions are given in cells (x.5 is a cell's middle) */
export class Editor {
  private nextId = 1;

  constructor(
    readonly presenter: CanvasEditPresenter,
    readonly ui: RecordingUi,
    /** the unlock actions handed to the locked prompt, one per prompt */
    readonly prompts: (() => void)[],
    private readonly platform: () => TestPlatform,
  ) {}

  get work(): Work {
    const w = this.presenter.currentWork;
    if (w === null) throw new Error('no work loaded');
    return w;
  }

  get cells(): string[] {
    return cellsOf(this.work.grid);
  }

  get steps(): number {
    return this.presenter.stepManager.steps.length;
  }

  get centre(): { dx: number; dy: number } {
    const detail = this.work.workTypeDetail;
    return { dx: (detail.columns * CELL) / 2, dy: (detail.rows * CELL) / 2 };
  }

  event(x: number, y: number, pointerId = 1, kind: EditPointerEvent['kind'] = 'touch'): EditPointerEvent {
    return { pointerId, position: { dx: x * CELL, dy: y * CELL }, kind };
  }

  down(x: number, y: number, pointerId = 1, kind: EditPointerEvent['kind'] = 'touch'): void {
    this.presenter.onPointerDown(this.event(x, y, pointerId, kind));
  }

  move(x: number, y: number, pointerId = 1, kind: EditPointerEvent['kind'] = 'touch'): void {
    this.presenter.onPointerMove(this.event(x, y, pointerId, kind), this.centre, CELL);
  }

  up(x: number, y: number, pointerId = 1, kind: EditPointerEvent['kind'] = 'touch'): void {
    this.presenter.onPointerUp(this.event(x, y, pointerId, kind), this.centre, CELL);
  }

  wait(ms: number): void {
    this.platform().clock.advance(ms);
  }

  /** one finger down on the first cell, a pause past the settle time, moves over the rest, up on the last */
  stroke(points: [number, number][], kind: EditPointerEvent['kind'] = 'touch'): void {
    const id = this.nextId++;
    const [first, ...rest] = points;
    this.down(first[0] + 0.5, first[1] + 0.5, id, kind);
    this.wait(100);
    this.move(first[0] + 0.5, first[1] + 0.5, id, kind);
    for (const [x, y] of rest) this.move(x + 0.5, y + 0.5, id, kind);
    const last = points[points.length - 1];
    this.up(last[0] + 0.5, last[1] + 0.5, id, kind);
  }

  tap(x: number, y: number): void {
    const id = this.nextId++;
    this.down(x + 0.5, y + 0.5, id);
    this.up(x + 0.5, y + 0.5, id);
  }
}

/** the latest value of a holder */
export function latest<T>(o: Observable<T>): T {
  let v: { value: T } | undefined;
  o.subscribe((x) => (v = { value: x })).unsubscribe();
  if (v === undefined) throw new Error('no value yet');
  return v.value;
}
