/** The app's own glyphs, by their code points in the icon set. */
const glyphs = {
  // Menu: three bars, the middle one with a waypoint.
  0xe800: (
    <>
      <rect x="3" y="4.5" width="18" height="2.4" rx="1.2" />
      <rect x="3" y="10.8" width="11" height="2.4" rx="1.2" />
      <circle cx="18.5" cy="12" r="2.6" />
      <rect x="3" y="17.1" width="18" height="2.4" rx="1.2" />
    </>
  ),
  // Discover: a compass rose in a ring.
  0xe801: (
    <>
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2.2a7.8 7.8 0 1 0 0 15.6 7.8 7.8 0 0 0 0-15.6z"
      />
      <path d="M15.9 8.1 13.4 13.4 8.1 15.9 10.6 10.6z" />
    </>
  ),
  // Point Finder: a target with its centre point.
  0xe807: (
    <>
      <path
        fillRule="evenodd"
        d="M12 1.5a10.5 10.5 0 1 1 0 21 10.5 10.5 0 0 1 0-21zm0 2.4a8.1 8.1 0 1 0 0 16.2 8.1 8.1 0 0 0 0-16.2z"
      />
      <path
        fillRule="evenodd"
        d="M12 6.5a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11zm0 2.3a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 0 0 0-6.4z"
      />
      <circle cx="12" cy="12" r="1.5" />
    </>
  ),
} as const;

export type DriftquesterGlyph = keyof typeof glyphs;

/** One glyph of the app's icon set, in the current text colour. */
export function DriftquesterIcon({ glyph, size }: { glyph: DriftquesterGlyph; size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {glyphs[glyph]}
    </svg>
  );
}
