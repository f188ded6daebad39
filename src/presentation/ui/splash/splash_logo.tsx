/**
 * The splash's mark. index.html draws the same picture before the bundle runs (keep the two alike),
 * so the first paint needs no script.
 */
export function SplashLogo() {
  return (
    <svg className="slm-splash-logo" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
      <path d="M48 6 84 20v26c0 22-15 38-36 44C27 84 12 68 12 46V20z" fill="#ffffff" />
      <path
        d="m30 48 12 12 24-26"
        fill="none"
        stroke="#5c2d78"
        strokeWidth="8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
