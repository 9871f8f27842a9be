// The white card of the statistics views.
import type { CSSProperties, ReactNode } from 'react';

export interface ContentContainerProps {
  child: ReactNode;
  padding?: CSSProperties['padding'];
  /** 16 above and nothing elsewhere when not given. */
  margin?: CSSProperties['margin'];
}

export function ContentContainer({ child, padding, margin = '16px 0 0 0' }: ContentContainerProps) {
  return <div style={{ background: '#fff', borderRadius: 16, padding, margin }}>{child}</div>;
}
