import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { tileLatitude, tileLongitude } from './tile_svg';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('map tiles', () => {
  it('draws a labelled grid for anyone, cacheable', async () => {
    const response = await fetch(`${backend.url}/tiles/12/2200/1343.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('cache-control')).toContain('max-age');
    const svg = await response.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/);
    expect(svg).toContain('<line');
    expect(svg).toMatch(/<text[^>]*>\d+\.\d+°<\/text>/);
    expect(svg).not.toMatch(/<script|on\w+=/i);
  });

  it.each(['/tiles/3/8/0.svg', '/tiles/23/0/0.svg', '/tiles/2/1/4.svg'])(
    'has no tile at %s',
    async (tile) => {
      expect((await fetch(`${backend.url}${tile}`)).status).toBe(404);
    },
  );

  it('maps tile corners to the web map projection', () => {
    expect(tileLongitude(0, 0)).toBe(-180);
    expect(tileLatitude(0, 0)).toBeCloseTo(85.0511, 4);
    expect(tileLatitude(1, 1)).toBeCloseTo(0, 10);
  });
});
