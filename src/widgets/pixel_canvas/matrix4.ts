import { ChangeNotifier } from '../../base/change_notifier';
import type { Offset } from '../../utils/geometry';

/**
 * A 4 × 4 transformation in column-major order, as the pan-and-zoom viewer keeps it. Only 2D scale and translation are
 * ever put in, but the largest axis scale looks at all three axes.
 */
export class Matrix4 {
  readonly storage: Float64Array;

  constructor(storage?: ArrayLike<number>) {
    this.storage = new Float64Array(16);
    if (storage) this.storage.set(storage);
    else this.setIdentity();
  }

  static identity(): Matrix4 {
    return new Matrix4();
  }

  /** the identity scaled by s on every axis */
  static diagonal3(s: number): Matrix4 {
    const m = new Matrix4();
    m.storage[0] = s;
    m.storage[5] = s;
    m.storage[10] = s;
    return m;
  }

  setIdentity(): this {
    this.storage.fill(0);
    this.storage[0] = this.storage[5] = this.storage[10] = this.storage[15] = 1;
    return this;
  }

  clone(): Matrix4 {
    return new Matrix4(this.storage);
  }

  /** this × translation(x, y) */
  translate(x: number, y: number): this {
    const m = this.storage;
    for (let r = 0; r < 4; r++) m[12 + r] += m[r] * x + m[4 + r] * y;
    return this;
  }

  /** this × scale(sx, sy, sx) */
  scale(sx: number, sy: number = sx): this {
    const m = this.storage;
    for (let r = 0; r < 4; r++) {
      m[r] *= sx;
      m[4 + r] *= sy;
      m[8 + r] *= sx;
    }
    return this;
  }

  /** this × other */
  multiply(other: Matrix4): this {
    const a = Float64Array.from(this.storage);
    const b = other.storage;
    const m = this.storage;
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        m[c * 4 + r] = a[r] * b[c * 4] + a[4 + r] * b[c * 4 + 1] + a[8 + r] * b[c * 4 + 2] + a[12 + r] * b[c * 4 + 3];
      }
    }
    return this;
  }

  getMaxScaleOnAxis(): number {
    const m = this.storage;
    const x = m[0] * m[0] + m[1] * m[1] + m[2] * m[2];
    const y = m[4] * m[4] + m[5] * m[5] + m[6] * m[6];
    const z = m[8] * m[8] + m[9] * m[9] + m[10] * m[10];
    return Math.sqrt(Math.max(x, y, z));
  }

  get translationX(): number {
    return this.storage[12];
  }

  get translationY(): number {
    return this.storage[13];
  }

  transformPoint(p: Offset): Offset {
    const m = this.storage;
    return { dx: m[0] * p.dx + m[4] * p.dy + m[12], dy: m[1] * p.dx + m[5] * p.dy + m[13] };
  }

  /** the inverse of the 2D part (scale, skew, translation) */
  invert2D(): Matrix4 {
    const m = this.storage;
    const a = m[0];
    const b = m[1];
    const c = m[4];
    const d = m[5];
    const e = m[12];
    const f = m[13];
    const det = a * d - b * c;
    const inv = new Matrix4();
    if (det === 0) return inv;
    const s = inv.storage;
    s[0] = d / det;
    s[1] = -b / det;
    s[4] = -c / det;
    s[5] = a / det;
    s[12] = (c * f - d * e) / det;
    s[13] = (b * e - a * f) / det;
    return inv;
  }

  equals(other: Matrix4): boolean {
    for (let i = 0; i < 16; i++) if (this.storage[i] !== other.storage[i]) return false;
    return true;
  }
}

/** the viewer's transformation: a value holder that tells its listeners when the matrix changes */
export class TransformationController extends ChangeNotifier {
  private current: Matrix4;

  constructor(value: Matrix4 = Matrix4.identity()) {
    super();
    this.current = value;
  }

  get value(): Matrix4 {
    return this.current;
  }

  set value(next: Matrix4) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** the scene point under a viewport point */
  toScene(viewportPoint: Offset): Offset {
    return this.current.invert2D().transformPoint(viewportPoint);
  }
}
