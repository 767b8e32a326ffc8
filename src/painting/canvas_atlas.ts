import type { CanvasLike, Context2D } from '../platform/canvas';
import { cssColor, type Paint } from './paint_style';

/**
 * A white round texture: a disc (innerRadius 0) or a ring between the two radii about (centre, centre), in texture pixels.
 * Canvas2D has no tinted sprite batch, so a sprite is drawn as the vector shape the texture holds, which looks the same
 * tinted and stays sharp at every zoom.
 */
export interface CellTexture {
  readonly image: CanvasLike;
  readonly width: number;
  readonly height: number;
  readonly center: number;
  readonly outerRadius: number;
  readonly innerRadius: number;
}

/** one batch of sprites sharing a texture: per sprite a rotation-scale transform, a source rectangle and a tint */
export class CanvasAtlas {
  /** four numbers per sprite: scos, ssin, tx, ty */
  readonly transforms: number[] = [];
  /** four numbers per sprite: left, top, right, bottom in texture pixels */
  readonly rects: number[] = [];
  /** one ARGB tint per sprite */
  readonly colors: number[] = [];

  constructor(readonly image: CellTexture) {}

  static fromImage(image: CellTexture): CanvasAtlas {
    return new CanvasAtlas(image);
  }

  get length(): number {
    return this.colors.length;
  }

  /** a sprite of the whole texture scaled to `size` with its top-left corner at (left, top) */
  addSprite(size: number, left: number, top: number, tint: number): void {
    const img = this.image;
    this.transforms.push(size / img.width, 0, left, top);
    this.rects.push(0, 0, img.width, img.height);
    this.colors.push(tint >>> 0);
  }
}

const TAU = 6.283185307179586;

/**
 * Draws the batch as the white texture modulated by each tint: one fill per tint colour holding every sprite of that
 * colour. The tint alone gives the colour, as with a modulate blend, so the paint adds nothing.
 */
export function drawAtlas(ctx: Context2D, atlas: CanvasAtlas, _paint?: Paint): void {
  const n = atlas.length;
  if (n === 0) return;
  const { colors, transforms } = atlas;
  const tex = atlas.image;
  // Sprites of one colour are filled together; colours keep the order of their first sprite.
  const byColor = new Map<number, number[]>();
  let runColor = -1;
  let run: number[] | undefined;
  for (let i = 0; i < n; i++) {
    const c = colors[i];
    if (c !== runColor) {
      runColor = c;
      run = byColor.get(c);
      if (run === undefined) {
        run = [];
        byColor.set(c, run);
      }
    }
    run!.push(i);
  }
  const ring = tex.innerRadius > 0;
  for (const [color, indexes] of byColor) {
    if (color >>> 24 === 0) continue;
    ctx.fillStyle = cssColor(color);
    ctx.beginPath();
    for (const i of indexes) {
      const k = transforms[i * 4];
      const s = transforms[i * 4 + 1];
      const scale = Math.hypot(k, s);
      const cx = k * tex.center - s * tex.center + transforms[i * 4 + 2];
      const cy = s * tex.center + k * tex.center + transforms[i * 4 + 3];
      const ro = tex.outerRadius * scale;
      ctx.moveTo(cx + ro, cy);
      ctx.arc(cx, cy, ro, 0, TAU);
      if (ring) {
        const ri = tex.innerRadius * scale;
        ctx.moveTo(cx + ri, cy);
        ctx.arc(cx, cy, ri, 0, TAU, true);
      }
    }
    ctx.fill();
  }
}
