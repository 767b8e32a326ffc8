/*
 * Tests the import presenter from picking a file to the stored work, with real PNG files, real
 * sampling and a test database. The picker is the test platform's queue and the page's side is a
 * recording fake, so a test queues a file, opens a presenter and then reads its subjects and
 * streams. Test pictures carry their coordinates in their colours, which lets an expected cell
 * colour prove which pixel was sampled. The presenters are collected as they are opened and
 * disposed after the test, before the check that nothing is still subscribed to the global state.
 */
import { openRegisteredTestDatabase, startTestGlobal } from '../../test_support/app_services';
import { firstValueFrom, VirtualTimeScheduler } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { WorkType } from '../../entity/enums';
import { Global } from '../../global';
import type { RgbaImage } from '../../platform/canvas';
import { encodePng } from '../../platform/canvas/png_codec';
import type { PickedFile } from '../../platform/picker';
import { useTestPlatform } from '../../platform/test_platform';
import { WorkRepository } from '../../repository/work_repository';
import type { PictureArea } from '../../utils/picture_pixels';
import { PictureSession } from '../../utils/picture_session';
import { register } from '../../utils/registry';
import { ImportImagePresenter, SampleAreaSide, type ImportImageUi } from './import_image_presenter';
import { watchGlobal, type GlobalWatch } from '../../test_support/global_subscriptions';

/** a picture whose red channel is the column and green channel the row, so a cell's colour names its sample point */
function coordinates(width: number, height: number): RgbaImage {
  // Four bytes per pixel in the order red, green, blue, alpha, with alpha opaque. Coordinates are
  // masked to a byte, so they repeat from 256 on: column 399 has red 143.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([x & 255, y & 255, 0, 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

const pngFile = (image: RgbaImage): PickedFile => ({ name: 'p.png', mimeType: 'image/png', bytes: encodePng(image) });

/** a small PNG whose header claims 20000 × 20000 pixels (400 megapixels, more than any camera takes) */
function hugePngFile(): PickedFile {
  // A real 1 × 1 file is the base, so what differs is the claimed size. In a PNG the width stands
  // at byte 16 and the height at byte 20, both big-endian, which is what setUint32 writes by
  // default. The pixel data and the header's checksum stay those of the small picture.
  const file = pngFile(coordinates(1, 1));
  // The byte offset matters because bytes may be a view that starts inside a larger buffer.
  const header = new DataView(file.bytes.buffer, file.bytes.byteOffset);
  header.setUint32(16, 20000);
  header.setUint32(20, 20000);
  return file;
}
const navigator = {} as GridloomNavigatorState;

/** the page's side, recorded: the cropper keeps the whole picture */
class FakeUi implements ImportImageUi {
  readonly failures: { title: string; message: string }[] = [];
  /**
   * Replaceable by a test; returning null plays the user leaving the cropper without a result.
   */
  crop: (picture: { width: number; height: number }) => PictureArea | null = (p) => ({ x: 0, y: 0, width: p.width, height: p.height });
  /**
   * Larger than the test pictures, so the page's copy keeps their full size unless a test sets a
   * smaller box.
   */
  display = { width: 4096, height: 4096 };
  readonly previews: { width: number; height: number }[] = [];
  pictureBoxes() {
    return { cropper: { width: 64, height: 64 }, display: this.display };
  }
  async cropPicture(_n: GridloomNavigatorState, picture: { width: number; height: number; preview: RgbaImage }): Promise<PictureArea | null> {
    // Records the size of the reduced copy the cropper would draw, while crop answers in pixels of
    // the full picture.
    this.previews.push({ width: picture.preview.width, height: picture.preview.height });
    return this.crop(picture);
  }
  showFailure(_n: GridloomNavigatorState, title: string, message: string): void {
    this.failures.push({ title, message });
  }
}

describe('ImportImagePresenter', () => {
  const platform = useTestPlatform();
  /** the gallery's next answer: the file, or a failure */
  const queuePick = (file: PickedFile | Error) => {
    // The rejection holds for one call, after which the picker answers from its queue again. With
    // nothing queued, a pick ends without a file, which tests use as leaving the picker.
    if (file instanceof Error) vi.spyOn(platform().picker, 'pickImage').mockRejectedValueOnce(file);
    else platform().picker.enqueue(file);
  };
  let repo: WorkRepository;
  let ui: FakeUi;
  // Filled by open and emptied in afterEach, so a failing test still has its presenters disposed.
  const made: ImportImagePresenter[] = [];
  let global: GlobalWatch;

  // The watch starts once the global state is up, and the repository is registered after the
  // database is open.
  beforeEach(async () => {
    await startTestGlobal();
    global = watchGlobal();
    await openRegisteredTestDatabase();
    repo = register(WorkRepository, new WorkRepository());
    ui = new FakeUi();
    Global.navigatorKey.current = navigator;
  });

  // Presenters go first, since their subscriptions would otherwise still count in expectReleased.
  // Saves are awaited last, so that no write runs on into the next test.
  afterEach(async () => {
    for (const p of made.splice(0)) p.dispose();
    global.expectReleased();
    Global.navigatorKey.current = null;
    await repo.flushPendingSaves();
  });

  /** a started presenter; its automatic pick takes the first queued file */
  async function open(first: RgbaImage | null = null, scheduler?: VirtualTimeScheduler): Promise<ImportImagePresenter> {
    // Queued before onInit, which starts the automatic pick. Without a picture that pick finds
    // nothing, and the presenter opens empty.
    if (first) queuePick(pngFile(first));
    const p = new ImportImagePresenter(ui, scheduler);
    made.push(p);
    p.onInit();
    await vi.waitFor(() => expect(p.loading.value).toBe(false));
    return p;
  }

  async function importAnother(p: ImportImagePresenter, image: RgbaImage): Promise<void> {
    queuePick(pngFile(image));
    await p.importPicture();
  }

  // Subscribes afresh on each call, so it reads the menu as it stands at that moment.
  const menu = (p: ImportImagePresenter) => firstValueFrom(p.provideState().menuState);

  describe('counts follow the picture and the sliders', () => {
    // Ratio is width divided by height; rows are round(columns / ratio) and columns are round(rows
    // × ratio). For 300 × 600 the ratio is 0.5, so 32 columns give 64 rows. A slider change that
    // pushes the derived count over 256 is dropped as a whole, not clamped, whereas a count below
    // the range is kept and turns canPreview off.
    it.each<[string, [number, number] | null, (p: ImportImagePresenter) => void, number, number, boolean]>([
      ['300 × 600 derives rows from 32 columns', [300, 600], () => {}, 32, 64, true],
      ['ratio 2, width 33 gives rows 16.5 → 17', [200, 100], (p) => p.changeWidth(33), 33, 17, true],
      ['1000 × 100 keeps rows 3, below the range', [1000, 100], () => {}, 32, 3, false],
      ['1000 × 10 gives rows 0', [1000, 10], () => {}, 32, 0, false],
      ['ratio 0.5: width 128 applies rows 256', [100, 200], (p) => p.changeWidth(128), 128, 256, true],
      ['ratio 0.5: width 200 (rows 400) is dropped', [100, 200], (p) => p.changeWidth(200), 32, 64, true],
      ['ratio 2: height 128 applies columns 256', [200, 100], (p) => p.changeHeight(128), 256, 128, true],
      ['ratio 2: height 129 (columns 258) is dropped', [200, 100], (p) => p.changeHeight(129), 32, 16, true],
      ['no picture (ratio 1): width 40 sets both', null, (p) => p.changeWidth(40), 40, 40, false],
    ])('%s', async (_name, size, act, columns, rows, canPreview) => {
      const p = await open(size ? coordinates(size[0], size[1]) : null);
      act(p);
      expect([p.columns.value, p.rows.value]).toEqual([columns, rows]);
      expect((await menu(p)).canPreview).toBe(canPreview);
      if (size) expect(p.ratio).toBe(size[0] / size[1]);
    });

    it('a new shape of the sample area keeps columns and re-derives rows; a zero-sized report is ignored', async () => {
      const p = await open(coordinates(300, 300));
      p.onSampleAreaSizeUpdate({ width: 150, height: 0 }, { width: 150, height: 0 });
      expect(p.displaySize).toEqual({ width: 0, height: 0 });
      // The first size is where the picture is drawn and becomes displaySize; the second is the
      // sample area and sets the ratio: 150 / 75 = 2, so 32 columns give 16 rows.
      p.onSampleAreaSizeUpdate({ width: 150, height: 150 }, { width: 150, height: 75 });
      expect([p.ratio, p.columns.value, p.rows.value]).toEqual([2, 32, 16]);
      expect(p.displaySize).toEqual({ width: 150, height: 150 });
    });
  });

  describe('edges', () => {
    it('steps move one edge; a step of 0 puts only that edge back', async () => {
      const p = await open(coordinates(100, 100));
      p.moveSampleLeftOffset(0.5);
      p.moveSampleTopOffset(-0.5);
      p.moveSampleTopOffset(-0.5);
      p.moveSampleRightOffset(1.5);
      p.moveSampleBottomOffset(-2);
      expect([p.leftTopOffset.value, p.rightBottomOffset.value]).toEqual([
        { dx: 0.5, dy: -1 },
        { dx: 1.5, dy: -2 },
      ]);
      // A step of 0 is a reset, not an empty move: top goes from -1 to 0 while left keeps its 0.5.
      p.moveSampleTopOffset(0);
      p.moveSampleRightOffset(0);
      expect([p.leftTopOffset.value, p.rightBottomOffset.value]).toEqual([
        { dx: 0.5, dy: 0 },
        { dx: 0, dy: -2 },
      ]);
    });

    it('a second picture keeps columns, re-derives rows from its own shape and resets every offset', async () => {
      const p = await open(coordinates(100, 100));
      p.changeWidth(50);
      p.moveSampleLeftOffset(3);
      p.moveSampleBottomOffset(-4);
      await importAnother(p, coordinates(200, 100));
      // The width of 50 survives the new picture, and its ratio of 2 gives 25 rows.
      expect([p.columns.value, p.rows.value, p.ratio]).toEqual([50, 25, 2]);
      expect([p.leftTopOffset.value, p.rightBottomOffset.value]).toEqual([
        { dx: 0, dy: 0 },
        { dx: 0, dy: 0 },
      ]);
    });

    it('the sample painter gets the latest offsets at the end of each 50 ms window', async () => {
      // Virtual time stands still until flush, so the moves below fall into one window whatever
      // the speed of the machine.
      const scheduler = new VirtualTimeScheduler();
      const p = await open(coordinates(100, 100), scheduler);
      const seen: number[] = [];
      const sub = p.provideState().sampleState.subscribe((s) => seen.push(s.leftTopOffset.dx));
      for (let i = 0; i < 5; i++) p.moveSampleLeftOffset(0.5);
      // Subscribing delivers the starting value at once; the five moves have not come through yet.
      // After the flush their sum, 5 × 0.5 = 2.5, arrives with no value in between.
      expect(seen).toEqual([0]);
      scheduler.flush();
      expect(seen.at(-1)).toBe(2.5);
      expect(seen.filter((dx) => dx > 0 && dx < 2.5)).toEqual([]);
      sub.unsubscribe();
    });

    it('highlights one side at a time; the edge controls show with a picture and grid or points', async () => {
      const p = await open();
      const shown = async () => (await firstValueFrom(p.provideState().sampleAreaState)).shown;
      expect(await shown()).toBe(false);
      await importAnother(p, coordinates(50, 50));
      expect(await shown()).toBe(true);
      // The grid starts switched on and the points off, so switching off the grid alone hides the
      // edge controls.
      p.toggleSampleGrid();
      expect(await shown()).toBe(false);
      p.toggleSamplePoint();
      expect(await shown()).toBe(true);
      p.toggleSampleAreaSide(true, SampleAreaSide.bottom);
      p.toggleSampleAreaSide(true, SampleAreaSide.left);
      // A late release of the bottom side must not clear the left one, which has taken over the
      // highlight since.
      p.toggleSampleAreaSide(false, SampleAreaSide.bottom);
      expect(p.sideHighlight.value).toMatchObject({ top: false, bottom: false, left: true, right: false });
    });
  });

  describe('conversion', () => {
    /** a 100 × 100 picture drawn at its own size, colours kept as sampled */
    async function drawnAtOwnSize(): Promise<ImportImagePresenter> {
      const p = await open(coordinates(100, 100));
      p.normalize.next(false);
      // Drawn size and picture size are equal, so an offset of 1 means exactly one picture pixel.
      p.onSampleAreaSizeUpdate({ width: 100, height: 100 }, { width: 100, height: 100 });
      return p;
    }
    // Cell colours are packed as alpha, red, green, blue from the highest byte down; the unsigned
    // shift keeps the sign bit out.
    const red = (c: { color: number }) => (c.color >>> 16) & 255;
    const green = (c: { color: number }) => (c.color >>> 8) & 255;

    it('samples cell centres; negative offsets round half away from zero', async () => {
      const p = await drawnAtOwnSize();
      // With no offsets a cell is 10 pixels wide and is read 5 pixels in, so column i reads x =
      // 10i + 5.
      let cells = await p.convertImageToPixel(10, 10);
      expect(cells.filter((c) => c.y === 0).map(red)).toEqual([5, 15, 25, 35, 45, 55, 65, 75, 85, 95]);
      // left edge out by 2.5: x = round(i·10.25 − 2.5) + 5, so column 0 reads x = −3 + 5 = 2
      for (let i = 0; i < 5; i++) p.moveSampleLeftOffset(-0.5);
      cells = await p.convertImageToPixel(10, 10);
      expect(cells.filter((c) => c.y === 0).map(red)).toEqual([2, 13, 23, 33, 44, 54, 64, 74, 85, 95]);
      // both vertical edges up by 0.5: y = round(j·10 − 0.5) + 5, so row 0 reads y = −1 + 5 = 4
      p.moveSampleTopOffset(-0.5);
      p.moveSampleBottomOffset(-0.5);
      // Row 1 starts at 9.5, which rounds to 10 and reads y = 15, so the first two rows lie 11
      // pixels apart and the rest 10.
      cells = await p.convertImageToPixel(10, 10);
      expect(cells.filter((c) => c.x === 0).map(green)).toEqual([4, 15, 25, 35, 45, 55, 65, 75, 85, 95]);
    });

    it('offsets count as 0 until the painter has reported the drawn size', async () => {
      const p = await open(coordinates(100, 100));
      p.normalize.next(false);
      // No drawn size has been reported, so there is no scale for this offset and the columns
      // below read as if it were 0.
      p.moveSampleLeftOffset(20);
      const cells = await p.convertImageToPixel(10, 10);
      expect(cells.filter((c) => c.y === 0).map(red)).toEqual([5, 15, 25, 35, 45, 55, 65, 75, 85, 95]);
    });

    it('offsets are scaled from the drawn size to picture pixels', async () => {
      const p = await open(coordinates(200, 200));
      p.normalize.next(false);
      // A 200 pixel picture drawn 100 wide doubles the offsets: the 10 below becomes 20 picture
      // pixels.
      p.onSampleAreaSizeUpdate({ width: 100, height: 100 }, { width: 100, height: 100 });
      p.moveSampleLeftOffset(10);
      const cells = await p.convertImageToPixel(10, 10);
      // 20 picture pixels in from the left: pitch 18, half 9
      expect(red(cells.find((c) => c.x === 0 && c.y === 0)!)).toBe(29);
    });

    it('without a picture converts nothing and keeps the cells', async () => {
      const p = await open();
      p.cells.next([]);
      // The early return still passes through the finally block, which is why loading is false
      // again afterwards. Toggling the colour switch without a picture flips its value and starts
      // no conversion.
      expect(await p.convertImageToPixel(32, 32)).toEqual([]);
      expect(p.loading.value).toBe(false);
      p.toggleNormalizeColor();
      expect(p.normalize.value).toBe(!Global.profile.enableNormalizeColor);
      expect(p.loading.value).toBe(false);
    });

    it('a newer conversion cancels the older one, which publishes nothing', async () => {
      const p = await drawnAtOwnSize();
      const published: number[] = [];
      p.cells.subscribe((c) => published.push(c.length));
      // Subscribing has already delivered the present cells; clearing the list leaves what the two
      // conversions publish.
      published.length = 0;
      const older = p.convertImageToPixel(200, 200);
      const newer = p.convertImageToPixel(10, 10);
      await expect(older).rejects.toThrow('cancelled');
      expect((await newer).length).toBe(100);
      expect(published).toEqual([100]);
      // The older conversion ends while the newer one is registered as running, so it leaves
      // loading alone; the newer one clears it.
      expect(p.loading.value).toBe(false);
    });

    it('a newer conversion aborts the older one\'s sampling in the worker instead of waiting for it', async () => {
      const p = await drawnAtOwnSize();
      // Taken before the spy replaces it, so that the mock can still run the real sampling on its
      // own session.
      const sample = PictureSession.prototype.sample;
      let started: (signal: AbortSignal | undefined) => void = () => {};
      const sampling = new Promise<AbortSignal | undefined>((resolve) => (started = resolve));
      vi.spyOn(PictureSession.prototype, 'sample').mockImplementation(function (this: PictureSession, ...args) {
        // The fourth argument of sample is the abort signal. The newer conversion calls this too,
        // but a promise resolves once, so the older signal is the one kept.
        started(args[3]);
        return sample.apply(this, args);
      });
      const older = p.convertImageToPixel(200, 200);
      // Waiting for the signal makes sure the older conversion is past its yield and inside
      // sample; otherwise the abort could come before any sampling began.
      const signal = await sampling;
      expect(signal?.aborted).toBe(false);
      const newer = p.convertImageToPixel(10, 10);
      // Already aborted without an await, because a conversion aborts the one before it in its
      // first synchronous steps.
      expect(signal?.aborted).toBe(true);
      await expect(older).rejects.toThrow('cancelled');
      expect((await newer).length).toBe(100);
    });

    it('Preview converts the present counts; merging follows the switch', async () => {
      // two colours at squared distance 300: merged into the more frequent one
      const image = coordinates(100, 100);
      // The column decides the colour: 70 columns get 100 and 30 get 110. Their squared distance
      // is 3 × 10² = 300.
      for (let i = 0; i < image.data.length; i += 4) image.data.set(i / 4 % 100 < 70 ? [100, 100, 100, 255] : [110, 110, 110, 255], i);
      const p = await open(image);
      p.normalize.next(true);
      p.togglePreview();
      await vi.waitFor(() => expect(p.cells.value.length).toBe(32 * 32));
      // 0x64 is 100, the colour of the 70 columns; the rarer one has been merged away.
      expect(new Set(p.cells.value.map((c) => c.color))).toEqual(new Set([0xff646464]));
      p.toggleNormalizeColor();
      await vi.waitFor(() => expect(new Set(p.cells.value.map((c) => c.color)).size).toBe(2));
      p.togglePreview();
      expect(p.preview.value).toBe(false);
    });
  });

  describe('storing', () => {
    it('done converts afresh and stores a square work of exactly columns × rows', async () => {
      const p = await open(coordinates(100, 50));
      p.normalize.next(false);
      p.togglePreview();
      await vi.waitFor(() => expect(p.loading.value).toBe(false));
      const previewed = p.cells.value;
      p.togglePreview();
      p.changeWidth(20);
      const ids: string[] = [];
      await p.done((id) => ids.push(id));
      expect(ids).toHaveLength(1);
      // A different array shows that done sampled again and did not store the previewed cells.
      expect(p.cells.value).not.toBe(previewed);
      const work = (await firstValueFrom(repo.queryWorkById(ids[0])))!;
      // Width 20 at ratio 2 gives 10 rows, so the grid holds 20 × 10 = 200 cells.
      expect([work.type, work.horizontalSize, work.verticalSize, work.backgroundColor, work.isLocked]).toEqual([WorkType.square, 20, 10, 0xffffffff, false]);
      expect(work.grid.size).toBe(200);
      // square cells of 5 pixels: cell (3, 2) samples (15 + 3, 10 + 3)
      expect(work.grid.get('3:2')?.value).toBe(0xff120d00);
      expect(p.saving.value).toBe(false);
    });

    it.each([
      ['rows above 256', 100, 1000],
      ['rows below 8', 1000, 100],
    ])('Preview and Done do nothing with %s', async (_name, width, height) => {
      // With 32 columns the first picture gets 320 rows and the second 3. Importing applies such
      // counts, and the range check then stops both actions.
      const p = await open(coordinates(width, height));
      p.togglePreview();
      expect(p.preview.value).toBe(false);
      const ids: string[] = [];
      await p.done((id) => ids.push(id));
      expect(ids).toEqual([]);
      expect(p.saving.value).toBe(false);
    });

    it('a failed store clears the busy flags and shows the failure dialog', async () => {
      const p = await open(coordinates(64, 64));
      vi.spyOn(repo, 'createWorkWithGrid').mockRejectedValueOnce(new Error('disk full'));
      const ids: string[] = [];
      // Resolves although the store fails: done catches the error, clears saving and reports it,
      // and the conversion before it has already cleared loading.
      await p.done((id) => ids.push(id));
      expect(ids).toEqual([]);
      expect([p.saving.value, p.loading.value]).toEqual([false, false]);
      expect(ui.failures).toEqual([{ title: 'Something went wrong, please try again.', message: 'disk full' }]);
    });

    it('a failed conversion clears the busy flag and shows the failure dialog', async () => {
      const p = await open(coordinates(64, 64));
      vi.spyOn(PictureSession.prototype, 'sample').mockRejectedValueOnce(new Error('out of memory'));
      p.togglePreview();
      // togglePreview starts the conversion without handing back its promise, so the test waits
      // for the dialog.
      await vi.waitFor(() => expect(ui.failures).toHaveLength(1));
      expect(ui.failures[0].message).toBe('out of memory');
      expect(p.loading.value).toBe(false);
    });
  });

  describe('picking', () => {
    it.each<[string, PickedFile | Error, string]>([
      // a picture that cannot be opened is said in the catalogue's words, not the decoder's
      ['a file that is no picture', { name: 'x.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3, 4]) }, 'This picture cannot be read.'],
      ['a picture larger than any camera takes', hugePngFile(), 'This picture is too large to open.'],
      ['a failing picker', new Error('picker broke'), 'picker broke'],
    ])('%s shows the failure dialog and keeps the present picture', async (_name, file, message) => {
      const p = await open(coordinates(40, 40));
      const before = p.picture.value;
      queuePick(file);
      await p.importPicture();
      expect(ui.failures).toHaveLength(1);
      expect(ui.failures[0].title).toBe('Something went wrong, please try again.');
      expect(ui.failures[0].message).toBe(message);
      // Compared by identity: the failed pick has to leave the very same picture object in place.
      expect(p.picture.value).toBe(before);
      expect(p.loading.value).toBe(false);
    });

    it('leaving the picker or the cropper without a result changes nothing', async () => {
      const p = await open(coordinates(40, 80));
      p.changeWidth(20);
      // Nothing is queued, so this is the picker left without a file. The next import gets as far
      // as the cropper, which returns null.
      await p.importPicture();
      ui.crop = () => null;
      await importAnother(p, coordinates(90, 10));
      expect([p.columns.value, p.rows.value, p.picture.value?.image.width]).toEqual([20, 40, 40]);
      expect(ui.failures).toEqual([]);
    });

    it('publishes the cropped area with a canvas of it', async () => {
      ui.crop = () => ({ x: 5, y: 3, width: 10, height: 20 });
      const p = await open(coordinates(30, 30));
      const picture = p.picture.value!;
      // The cropped shape counts, not the file's: 10 / 20 is a ratio of 0.5, so 32 columns give 64
      // rows.
      expect([picture.image.width, picture.platformImage.width, picture.platformImage.height, p.rows.value]).toEqual([10, 10, 20, 64]);
      const sample = await firstValueFrom(p.provideState().sampleState);
      expect([sample.pictureWidth, sample.pictureHeight]).toEqual([10, 20]);
      // the cells come from the cropped area: cell (0, 0) of 10 columns samples its pixel (0, 0) + half a cell
      p.normalize.next(false);
      // Rows come first in this call: 20 rows and 10 columns over a 10 × 20 area make cells of one
      // pixel.
      const cells = await p.convertImageToPixel(20, 10);
      expect(cells[0]).toMatchObject({ x: 0, y: 0, color: (0xff000000 | ((5 + 1) << 16) | ((3 + 1) << 8)) >>> 0 });
    });

    it('the page holds copies reduced to the screen; the cells come from the full-size pixels', async () => {
      ui.display = { width: 100, height: 100 };
      const p = await open(coordinates(400, 200));
      const picture = p.picture.value!;
      // the cropper drew a copy within its 64 × 64 box, the sampling step one within 100 × 100
      expect(ui.previews).toEqual([{ width: 64, height: 32 }]);
      expect([picture.image.width, picture.image.height, picture.platformImage.width, picture.platformImage.height]).toEqual([400, 200, 100, 50]);
      p.normalize.next(false);
      // Again rows before columns: 200 columns over 400 pixels. Sampling the reduced copy, 100
      // pixels wide, could not yield column 399.
      const cells = await p.convertImageToPixel(100, 200);
      // steps of 2 pixels: column 199 samples x = 398 + 1
      expect((cells.find((c) => c.x === 199 && c.y === 0)!.color >>> 16) & 255).toBe(399 & 255);
    });
  });

  it('dispose stops a running conversion and releases the preview canvas', async () => {
    const p = await open(coordinates(100, 100));
    const running = p.convertImageToPixel(256, 256);
    // Called while the conversion is still under way, so its promise must reject and not publish.
    // afterEach disposes this presenter once more, so dispose has to bear a second call.
    p.dispose();
    await expect(running).rejects.toThrow('cancelled');
    expect(p.previewController.basicCells.observed).toBe(false);
  });
});
