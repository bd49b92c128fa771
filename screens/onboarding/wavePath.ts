const n = (value: number) => String(Math.round(value * 100) / 100);

/**
 * The wave band along the bottom of a w × h area (origin top-left, y down): from the bottom-left
 * corner, over a crest and a trough, up to 0.75 h at the right edge, and back along the bottom.
 */
export function wavePath(w: number, h: number): string {
  return [
    `M${n(0)} ${n(h)}`,
    `Q${n(0.25 * w)} ${n(0.65 * h)} ${n(0.5 * w)} ${n(0.85 * h)}`,
    `Q${n(0.75 * w)} ${n(1.05 * h)} ${n(w)} ${n(0.75 * h)}`,
    `L${n(w)} ${n(h)}`,
    'Z',
  ].join(' ');
}
