import type { CSSProperties } from 'react';
import { highlightSegments } from './highlight-segments';

export interface CommonHighlightTextProps {
  text: string;
  keyword: string;
  /** Style of the ordinary parts. */
  style?: CSSProperties;
  /** Style of the matches. */
  highlightStyle?: CSSProperties;
  className?: string;
}

/** One paragraph with every case-insensitive occurrence of `keyword` drawn in `highlightStyle`. */
export function CommonHighlightText({ text, keyword, style, highlightStyle, className }: CommonHighlightTextProps) {
  const segments = highlightSegments(text, keyword);
  return (
    <span className={className} style={style}>
      {segments.map((segment, index) =>
        segment.highlighted ? (
          <mark key={index} className="common-highlight-match" style={{ background: 'none', color: 'var(--adm-color-primary)', ...highlightStyle }}>
            {segment.text}
          </mark>
        ) : (
          <span key={index}>{segment.text}</span>
        ),
      )}
    </span>
  );
}
