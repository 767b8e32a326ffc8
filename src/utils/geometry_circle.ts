/*
 * Places the cells of a circular work on concentric rings and finds them again from a pixel. Ring
 * 0 is the single centre cell, and ring r holds pointsPerRing · r evenly spaced points, so index
 * arithmetic wraps modulo that count. Drawing and hit testing share the same angle convention,
 * which must stay in step for a drawn cell to be found under its own point.
 */
import { Pair } from '../entity/pair';
import type { Offset } from './geometry';
import { floorMod, roundHalfAwayFromZero } from './math_utils';

export const TWO_PI = 6.283185307179586;

export function getCircleAbsoluteCenter(radius: number, cellSize: number): Offset {
  const c = radius * cellSize + cellSize / 2;
  return { dx: c, dy: c };
}

export function getCircleAbsolutePosition(center: Offset, pointsPerRing: number, index: number, ring: number, cellSize: number): Offset {
  if (ring === 0) return center;
  // Index 0 lies to the right of the centre; with y growing downwards, indices run clockwise.
  const t = index * (TWO_PI / (pointsPerRing * ring));
  return { dx: center.dx + ring * cellSize * Math.cos(t), dy: center.dy + ring * cellSize * Math.sin(t) };
}

/** hit test: (ring, index); the ring may lie outside the work */
export function getCircleRelativePosition(center: Offset, pointsPerRing: number, cellSize: number, x: number, y: number): Pair<number, number> {
  const dx = x - center.dx;
  const dy = y - center.dy;
  const ring = roundHalfAwayFromZero(Math.sqrt(dx * dx + dy * dy) / cellSize);
  if (ring === 0) return new Pair(0, 0);
  let a = Math.atan2(dy, dx);
  // atan2 gives negative angles for the upper half, which are moved into the range from 0 to a
  // full turn.
  if (a < 0) a += TWO_PI;
  const n = pointsPerRing * ring;
  // Rounding can reach n just below a full turn, so the modulo brings it back to index 0.
  return new Pair(ring, floorMod(roundHalfAwayFromZero((a / TWO_PI) * n), n));
}

export function getCirclePointCount(ring: number, pointsPerRing: number): number {
  return pointsPerRing * ring;
}

export function forEachCircleCell(radius: number, pointsPerRing: number, callback: (ring: number, index: number) => void): void {
  callback(0, 0);
  for (let ring = 1; ring <= radius; ring++) {
    const n = pointsPerRing * ring;
    for (let index = 0; index < n; index++) callback(ring, index);
  }
}

/** left-right mirror as (ring, index) */
export function getCircleHSymmetryPosition(index: number, ring: number, pointsPerRing: number): Pair<number, number> {
  if (ring === 0) return new Pair(0, 0);
  const n = pointsPerRing * ring;
  // Half a turn minus the index: with n = 12, index 2 goes to 4 and index 8 goes to -2, wrapped to
  // 10.
  return new Pair(ring, floorMod(Math.floor(n / 2) - index, n));
}

/** the neighbours of a circle cell as [ring, index] pairs, in the fixed order */
export function circleNeighbors(ring: number, index: number, radius: number, pointsPerRing: number): [number, number][] {
  if (ring === 0) {
    const out: [number, number][] = [];
    if (radius >= 1) for (let i = 0; i < pointsPerRing; i++) out.push([1, i]);
    return out;
  }
  const n = pointsPerRing * ring;
  // Adding n - 1 steps back by one without going negative at index 0.
  const out: [number, number][] = [
    [ring, floorMod(index + n - 1, n)],
    [ring, floorMod(index + 1, n)],
  ];
  if (ring === 1) out.push([0, 0]);
  else {
    const m = pointsPerRing * (ring - 1);
    // Scales the index by the ratio of the two counts: from ring 2 to ring 1 with six points,
    // index 3 gives 3 / 2, rounded to 2.
    out.push([ring - 1, floorMod(roundHalfAwayFromZero(index / (n / m)), m)]);
  }
  if (ring < radius) {
    const f = pointsPerRing * (ring + 1);
    out.push([ring + 1, floorMod(roundHalfAwayFromZero(index * (f / n)), f)]);
  }
  return out;
}
