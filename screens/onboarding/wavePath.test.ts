/*
 * Pins the exact path string for three sizes, the last with fractional coordinates: 0.25 × 333
 * gives 83.25.
 */
import { wavePath } from './wavePath';

describe('wavePath', () => {
  it.each([
    [500, 200, 'M0 200 Q125 130 250 170 Q375 210 500 150 L500 200 Z'],
    [1000, 100, 'M0 100 Q250 65 500 85 Q750 105 1000 75 L1000 100 Z'],
    [333, 77, 'M0 77 Q83.25 50.05 166.5 65.45 Q249.75 80.85 333 57.75 L333 77 Z'],
  ])('for a %i × %i area', (w, h, expected) => {
    expect(wavePath(w, h)).toBe(expected);
  });
});
