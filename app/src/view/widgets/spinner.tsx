/** An endlessly turning circular progress indicator in the accent colour. */
export function Spinner({ label, size = 36 }: { label: string; size?: number }) {
  return (
    <svg
      class="sv-spinner"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox="0 0 48 48"
    >
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}
