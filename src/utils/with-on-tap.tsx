// Makes a whole view tappable, its transparent parts included (a plain click handler on the view's
// own element would miss taps on the gaps between its children).
import type { CSSProperties, ReactElement, ReactNode } from 'react';

export function withOnTap(view: ReactNode, action: () => void, style?: CSSProperties): ReactElement {
  return (
    <div role="button" onClick={() => action()} style={{ cursor: 'pointer', ...style }}>
      {view}
    </div>
  );
}
