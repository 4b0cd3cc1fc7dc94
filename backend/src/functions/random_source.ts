import { webcrypto } from 'node:crypto';

/** `count` independent uniform numbers in [0, 1) with 53 random bits each, from the system's cryptographic source. */
export function cryptoUniforms(count: number): Float64Array {
  const words = new Uint32Array(count * 2);
  for (let offset = 0; offset < words.length; offset += 16384) {
    webcrypto.getRandomValues(words.subarray(offset, Math.min(words.length, offset + 16384)));
  }
  const values = new Float64Array(count);
  for (let i = 0; i < count; i++)
    values[i] = (words[2 * i] * 2 ** 21 + (words[2 * i + 1] >>> 11)) / 2 ** 53;
  return values;
}

export interface Dot {
  x: number;
  y: number;
}

/** Uniform positions in the unit disc (radius scaled by √u so that area, not distance, is uniform). */
export function uniformDiscDots(
  count: number,
  uniforms: () => Float64Array = () => cryptoUniforms(count * 2),
): Dot[] {
  const u = uniforms();
  const dots: Dot[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const r = Math.sqrt(u[2 * i]);
    const angle = 2 * Math.PI * u[2 * i + 1];
    dots[i] = { x: r * Math.cos(angle), y: r * Math.sin(angle) };
  }
  return dots;
}

/**
 * A reproducible stream of uniform numbers in [0, 1) (mulberry32): each call gives the next
 * `count` of them. For simulations that must come out the same on every run, never for points.
 */
export function seededUniforms(seed: number): (count: number) => Float64Array {
  let state = seed >>> 0;
  return (count) => {
    const values = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      values[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    }
    return values;
  };
}
