/*
 * Renders the point type helpers and compares the icon file and label they produce for given types
 * and z-scores. The rows pin down how the sign of the z-score, a missing type and a hidden
 * position change the outcome.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pointTypeIcon, pointTypeView } from './point_type_views';

const shown = (element: ReturnType<typeof pointTypeView>) => {
  const { container } = render(element);
  return {
    icon: container.querySelector('img')?.getAttribute('src'),
    text: container.textContent,
  };
};

describe('pointTypeView', () => {
  // 'Strongest' follows the sign of the score: -1 gives the void row, while the unreadable 'n/a'
  // falls on the attractor side. A record without a type gets the quantum blindspot row.
  it.each([
    [{ requested_type: 'Power', z_score: 2.0 }, 'logo_attractor_map', 'ATTRACTOR POWER ANOMALY'],
    [
      { requested_type: 'Strongest', z_score: 'n/a' },
      'logo_attractor_map',
      'ATTRACTOR POWER ANOMALY',
    ],
    [{ requested_type: 'Strongest', z_score: -1 }, 'logo_void_map', 'VOID POWER ANOMALY'],
    [{ requested_type: 'Vellicore-LA-Influencer' }, 'vellicore_pin', 'FORBIDDEN! OR TOP SECRET!'],
    [{}, 'logo_quantum_map', 'QUANTUM BLINDSPOT'],
  ])('%j shows %s and "%s"', (point, icon, text) => {
    const row = shown(pointTypeView(point));
    // The leading slash and the end anchor pin the whole file name, so `anon_logo_attractor_map`
    // cannot pass for `logo_attractor_map`, whatever precedes the assets folder.
    expect(row.icon).toMatch(new RegExp(`/assets/${icon}\\.svg$`));
    expect(row.text).toBe(text);
  });
});

describe('pointTypeIcon', () => {
  // Hiding swaps in the `anon_` icon of the same type; for 'Strongest' the score first settles the
  // type, so 3 hidden gives the anonymous attractor and -3 shown gives the void.
  it.each([
    ['Attractor', false, 1, 'logo_attractor_map'],
    ['Attractor', true, 1, 'anon_logo_attractor_map'],
    ['Strongest', true, 3, 'anon_logo_attractor_map'],
    ['Strongest', false, -3, 'logo_void_map'],
    ['Pseudo', true, 1, 'anon_logo_pseudo_map'],
  ])('%s hidden %s (z %s) is %s', (type, hidden, zScore, icon) => {
    expect(shown(pointTypeIcon(type, hidden, zScore)).icon).toMatch(
      new RegExp(`/assets/${icon}\\.svg$`),
    );
  });
});
