import { describe, expect, it } from 'vitest';
import { offsetBy, distanceMetres } from '../geo/coordinates';
import { findAnomaly, SIGNIFICANT_Z } from './anomaly';
import { generatePoint } from './point_generator';
import { uniformDiscDots, type Dot } from './random_source';

/** A small deterministic generator, so the fixtures below are the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function evenCloud(count: number, seed = 7): Dot[] {
  const next = seeded(seed);
  return uniformDiscDots(count, () => Float64Array.from({ length: count * 2 }, next));
}

describe('findAnomaly', () => {
  it('finds a planted cluster as the attractor and reports its z-score and power', () => {
    const cluster = Array.from({ length: 60 }, (_, i) => ({
      x: 0.4 + 0.02 * Math.cos(i),
      y: -0.3 + 0.02 * Math.sin(i),
    }));
    const anomaly = findAnomaly([...evenCloud(4000), ...cluster], 'Attractor');
    expect(anomaly).not.toBeNull();
    expect(anomaly!.kind).toBe('Attractor');
    expect(Math.hypot(anomaly!.x - 0.4, anomaly!.y + 0.3)).toBeLessThan(0.05);
    expect(anomaly!.zScore).toBeGreaterThan(SIGNIFICANT_Z);
    expect(anomaly!.power).toBe(Math.abs(anomaly!.zScore));
  });

  it('finds a cleared patch as the void, with a negative z-score', () => {
    const holed = evenCloud(4096).filter((d) => Math.hypot(d.x + 0.2, d.y - 0.5) > 0.12);
    const anomaly = findAnomaly(holed, 'Void');
    expect(anomaly!.kind).toBe('Void');
    expect(Math.hypot(anomaly!.x + 0.2, anomaly!.y - 0.5)).toBeLessThan(0.06);
    expect(anomaly!.zScore).toBeLessThan(-SIGNIFICANT_Z);
  });

  it('takes the stronger of both for "Strongest", and finds nothing in a perfectly even grid', () => {
    const holed = evenCloud(4096).filter((d) => Math.hypot(d.x, d.y) > 0.15);
    expect(findAnomaly(holed, 'Strongest')!.kind).toBe('Void');
    const grid: Dot[] = [];
    for (let x = -1; x <= 1; x += 0.028)
      for (let y = -1; y <= 1; y += 0.028) if (Math.hypot(x, y) <= 1) grid.push({ x, y });
    expect(findAnomaly(grid, 'Attractor')).toBeNull();
  });
});

describe('generatePoint', () => {
  const center = { latitude: 52.52, longitude: 13.405 };

  it('spreads blind spots evenly over the area of the circle', () => {
    const distances = Array.from({ length: 2000 }, () =>
      distanceMetres(center, generatePoint(center, 1000, 'Quantum')!.location),
    );
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000.5);
    const inner = distances.filter((d) => d <= 1000 / Math.SQRT2).length / distances.length;
    expect(inner).toBeGreaterThan(0.45);
    expect(inner).toBeLessThan(0.55);
  });

  it('places an anomaly inside the circle', () => {
    const point = generatePoint(center, 2500, 'Strongest', () => [
      ...evenCloud(4000),
      ...Array.from({ length: 80 }, () => ({ x: 0.5, y: 0.5 })),
    ]);
    expect(point!.anomaly!.kind).toBe('Attractor');
    expect(distanceMetres(point!.location, offsetBy(center, 0.5 * 2500, 0.5 * 2500))).toBeLessThan(
      0.05 * 2500,
    );
  });
});
