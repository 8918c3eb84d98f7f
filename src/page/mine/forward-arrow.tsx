/**
 * The small grey forward arrow of the personal centre and its settings, drawn in the page itself:
 * as a picture file it was a document of its own, parsed and laid out the first time it showed.
 */
export function ForwardArrow({ className }: { className?: string }) {
  return (
    <svg className={className} width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path d="M9 5.5 15.5 12 9 18.5" stroke="#B8B8BE" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
