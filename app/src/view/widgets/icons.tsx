// Material icon outlines (Apache 2.0), inlined so that no icon font is fetched.
const PATHS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  calendar:
    'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z',
  chevronLeft: 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;

/**
 * Derived from the keys of PATHS, so an outline added there becomes a valid name and a misspelt
 * one fails to compile.
 */
export type IconName = keyof typeof PATHS;

/**
 * Hidden from screen readers and never focused, so a button holding only an icon needs its own
 * aria-label.
 */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg
      class="sv-icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
