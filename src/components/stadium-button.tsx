// A button shaped like a stadium, filled with a gradient.
import type { ReactNode } from 'react';
import './shared-views.css';

export interface StadiumButtonProps {
  height: number;
  /** A CSS gradient, e.g. "linear-gradient(to right, #45B0FF, #3484FD)". */
  gradient: string;
  onTap: () => void;
  text: string;
  /** Drawn before the text. */
  icon?: ReactNode;
}

export function StadiumButton({ height, gradient, onTap, text, icon }: StadiumButtonProps) {
  return (
    <button
      type="button"
      className="stadium-button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, width: '100%', height, margin: 0, border: 'none', borderRadius: height / 2, background: gradient, color: '#fff', fontSize: 17, fontFamily: 'inherit', cursor: 'pointer', overflow: 'hidden' }}
    >
      {icon}
      {text}
    </button>
  );
}
