import "./backArrow.css";

/** The title bars' back arrow; it points the other way in right-to-left layouts. */
export function BackArrowIcon() {
  return (
    <svg className="back-arrow" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path
        d="M19.5 12H5.5M11.5 5.5 5 12l6.5 6.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
