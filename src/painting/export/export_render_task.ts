// The export picture is drawn and encoded in a background worker: a picture of up to 4096 pixels a side with tens of
// thousands of cells, texts and blurred shadows would hold the page for seconds.
import { canvasFactory, type Context2D } from '../../platform/canvas';
import { fileSystem } from '../../platform/fs/index';
import { registerTask } from '../../platform/worker/tasks';
import { GridCanvasHelper } from '../grid_canvas_helper';
import { inject, isRegistered } from '../../utils/registry';
import { ExportCanvasRender } from './export_canvas_render';
import { unpackRenderParams } from './export_canvas_render_params';
import { EXPORT_FONT_FAMILY } from './export_text';
import { EXPORT_RENDER_TASK, type ExportRenderInput, type ExportRenderOutput } from './export_image';

let ownHelper: Promise<GridCanvasHelper> | null = null;

/** the app's cell painter where this runs inline, else one of the worker's own with its textures ready */
function cellPainter(): Promise<GridCanvasHelper> {
  if (isRegistered(GridCanvasHelper)) return Promise.resolve(inject(GridCanvasHelper));
  ownHelper ??= (async () => {
    const helper = new GridCanvasHelper();
    await helper.init();
    return helper;
  })();
  return ownHelper;
}

export async function renderExportPicture(input: ExportRenderInput): Promise<ExportRenderOutput> {
  const factory = canvasFactory();
  await factory.loadFonts?.([EXPORT_FONT_FAMILY]);
  const helper = await cellPainter();
  const canvas = factory.create(input.width, input.height);
  const ctx = canvas.getContext('2d') as Context2D;
  if (input.scale !== 1) ctx.setTransform(input.scale, 0, 0, input.scale, 0, 0);
  new ExportCanvasRender(helper, input.labels).render(ctx, input.layout, unpackRenderParams(input.params), { pixelRatio: input.pixelRatio });
  const png = await factory.encodePng(canvas);
  if (input.path === undefined) return { png, width: input.width, height: input.height };
  await fileSystem().writeFile(input.path, png);
  return { png: new Uint8Array(), width: input.width, height: input.height };
}

registerTask(EXPORT_RENDER_TASK, renderExportPicture);
