/*
 * Checks the cluster and void finder on seeded clouds in the unit disc, then the point generator
 * that uses it. Planted clusters and cleared patches must be found where they lie, while plain
 * uniform clouds must pass about as often as the level says. Calls without a level use the lenient
 * default of 0.9. The first search also simulates the calibration scans, which the later ones in
 * the run reuse.
 */
import { describe, expect, it } from 'vitest';
import { offsetBy, distanceMetres } from '../geo/coordinates';
import { findAnomaly, scanCloud } from './anomaly';
import { generatePoint } from './point_generator';
import { seededUniforms, uniformDiscDots, type Dot } from './random_source';

/** The level of a strict deployment. */
const STRICT_LEVEL = 0.05;

/** Seeded clouds, so the fixtures below are the same on every run. */
function evenCloud(count: number, seed = 7): Dot[] {
  // A new generator per call means that the same count and seed give the same cloud; tests that
  // need different clouds must vary the seed.
  return uniformDiscDots(count, () => seededUniforms(seed)(count * 2));
}

describe('findAnomaly', () => {
  it('finds a planted cluster as the attractor and reports its z-score and power', () => {
    // A ring of 60 dots, 0.02 wide in radius, fits whole into the window centred on (0.4, -0.3). A
    // window expects 4060 * 0.01 = 40.6 dots, so about 100 there score near (100 - 40.6) / 6.4 =
    // 9.
    const cluster = Array.from({ length: 60 }, (_, i) => ({
      x: 0.4 + 0.02 * Math.cos(i),
      y: -0.3 + 0.02 * Math.sin(i),
    }));
    const anomaly = findAnomaly([...evenCloud(4000), ...cluster], 'Attractor');
    expect(anomaly).not.toBeNull();
    expect(anomaly!.kind).toBe('Attractor');
    expect(Math.hypot(anomaly!.x - 0.4, anomaly!.y + 0.3)).toBeLessThan(0.05);
    expect(anomaly!.zScore).toBeGreaterThan(4);
    expect(anomaly!.pValue).toBeLessThanOrEqual(STRICT_LEVEL);
    expect(anomaly!.power).toBe(Math.abs(anomaly!.zScore));
  });

  it('finds a cleared patch as the void, with a negative z-score', () => {
    // The hole's radius of 0.12 exceeds the window's 0.1, so the window at its centre is empty.
    // About 4037 dots remain, 40.4 are expected, and a count of 0 scores -40.4 / 6.35, about -6.4.
    const holed = evenCloud(4096).filter((d) => Math.hypot(d.x + 0.2, d.y - 0.5) > 0.12);
    const anomaly = findAnomaly(holed, 'Void');
    expect(anomaly!.kind).toBe('Void');
    expect(Math.hypot(anomaly!.x + 0.2, anomaly!.y - 0.5)).toBeLessThan(0.06);
    expect(anomaly!.zScore).toBeLessThan(-4);
  });

  it('takes the stronger of both for "Strongest", and finds nothing in a perfectly even grid', () => {
    const holed = evenCloud(4096).filter((d) => Math.hypot(d.x, d.y) > 0.15);
    expect(findAnomaly(holed, 'Strongest')!.kind).toBe('Void');
    // A spacing of 0.028 puts about 4000 dots in the disc, close to the calibration size. The
    // window counts hardly vary, so even the densest is less extreme than nearly all simulated
    // ones and its p-value exceeds 0.9.
    const grid: Dot[] = [];
    for (let x = -1; x <= 1; x += 0.028)
      for (let y = -1; y <= 1; y += 0.028) if (Math.hypot(x, y) <= 1) grid.push({ x, y });
    expect(findAnomaly(grid, 'Attractor')).toBeNull();
  });
});

describe('findAnomaly against the scan of uniform clouds', () => {
  const clouds = Array.from({ length: 60 }, (_, i) => evenCloud(4096, 1000 + i));

  it.each(['Attractor', 'Void', 'Strongest'] as const)(
    'finds no %s in most uniform clouds at the strict level, though their best window alone passes 2.4',
    (kind) => {
      const found = clouds.filter(
        (cloud) => findAnomaly(cloud, kind, STRICT_LEVEL) !== null,
      ).length;
      // About 5 % are expected; 9 of 60 would happen by chance well under once in a thousand runs.
      expect(found).toBeLessThan(9);
      // Here the window is judged without the scan correction. For 4096 dots 40.96 are expected,
      // so 2.4 is passed from 57 dots upwards or from 25 downwards. "Strongest" is judged by its
      // densest window alone.
      const rawPasses = clouds.filter((cloud) => {
        const { densest, emptiest, expected } = scanCloud(cloud);
        const window = kind === 'Void' ? emptiest : densest;
        return Math.abs(window.count - expected) / Math.sqrt(expected) >= 2.4;
      }).length;
      expect(rawPasses).toBeGreaterThan(50);
    },
  );

  it('still finds a planted cluster of 40 dots, where it lies, in every seeded cloud', () => {
    // One generator runs through all rounds, so each round draws a new centre and a new cluster.
    const next = seededUniforms(99);
    for (let n = 0; n < 20; n++) {
      const [u, v] = next(2);
      // The centre is at most about 0.71 from the middle, well inside the 0.9 within which window
      // centres lie.
      const centre = { x: -0.5 + u, y: -0.5 + v };
      const cluster = Array.from({ length: 40 }, () => {
        // The square root of `r` spreads the dots evenly over the area of the small disc instead
        // of crowding them at its middle.
        const [r, angle] = next(2);
        return {
          x: centre.x + 0.03 * Math.sqrt(r) * Math.cos(2 * Math.PI * angle),
          y: centre.y + 0.03 * Math.sqrt(r) * Math.sin(2 * Math.PI * angle),
        };
      });
      // 4056 + 40 = 4096 dots, the size for which the scores are calibrated.
      const cloud = [...evenCloud(4056, 2000 + n), ...cluster];
      for (const kind of ['Attractor', 'Strongest'] as const) {
        const anomaly = findAnomaly(cloud, kind);
        expect(anomaly?.kind).toBe('Attractor');
        expect(Math.hypot(anomaly!.x - centre.x, anomaly!.y - centre.y)).toBeLessThan(0.06);
      }
    }
  });
});

describe('the scan level', () => {
  const clouds = Array.from({ length: 400 }, (_, i) => evenCloud(4096, 5000 + i));

  it.each(['Attractor', 'Void', 'Strongest'] as const)(
    'gives about 9 in 10 uniform clouds a %s at the default level',
    (kind) => {
      const found = clouds.filter((cloud) => findAnomaly(cloud, kind) !== null).length;
      // The bounds allow more than 340 and fewer than 380 of the 400 clouds, around the expected
      // 360.
      expect(found / clouds.length).toBeGreaterThan(0.85);
      expect(found / clouds.length).toBeLessThan(0.95);
    },
  );

  // The level that passes exactly this p-value per kind, and one just below it.
  const levelFor = (pValue: number, kind: 'Attractor' | 'Strongest') =>
    kind === 'Strongest' ? 1 - (1 - pValue) ** 2 : pValue;

  // `levelFor` inverts `perKindLevel`: a p-value of 0.1 gives 1 - 0.9² = 0.19 for "Strongest", and
  // 1 - √0.81 is 0.1 again. The shift of 1e-9 absorbs rounding on the way back.
  it.each([
    ['Attractor', 'just inside', 1e-9, true],
    ['Attractor', 'just outside', -1e-4, false],
    ['Strongest', 'just inside', 1e-9, true],
    ['Strongest', 'just outside', -1e-4, false],
  ] as const)('holds a %s whose p-value lies %s its level', (kind, _where, shift, kept) => {
    for (const seed of [11, 12, 13]) {
      const cloud = evenCloud(4096, seed);
      // Level 1 lets every p-value through, so this call returns the measured anomaly and never
      // null.
      const measured = findAnomaly(cloud, kind, 1)!;
      const level = levelFor(measured.pValue, kind) + shift;
      const anomaly = findAnomaly(cloud, kind, level);
      if (kept) expect(anomaly).toEqual(measured);
      else expect(anomaly).toBeNull();
    }
  });
});

describe('generatePoint', () => {
  const center = { latitude: 52.52, longitude: 13.405 };

  it('spreads blind spots evenly over the area of the circle', () => {
    const distances = Array.from({ length: 2000 }, () =>
      distanceMetres(center, generatePoint(center, 1000, 'Quantum')!.location),
    );
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000.5);
    // A circle of radius 1000 / √2, about 707 m, has half the area, so an even spread puts about
    // half the points inside it. Choosing the distance uniformly would put about 71 % there.
    const inner = distances.filter((d) => d <= 1000 / Math.SQRT2).length / distances.length;
    expect(inner).toBeGreaterThan(0.45);
    expect(inner).toBeLessThan(0.55);
  });

  it('places an anomaly inside the circle', () => {
    // The 80 planted dots coincide at (0.5, 0.5), which the radius of 2500 m scales to 1250 m
    // along both axes; the result may lie up to 125 m off.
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
