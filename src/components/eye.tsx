// The password visibility toggle. It keeps its own flag for the tap, and takes the parent's value
// again whenever the parent hands it a new one.
import { useState } from 'react';
import { colors } from '../utils/theme';
import { EyeClosedIcon, EyeOpenIcon } from './icons';
import './touch-target.css';

export interface EyeProps {
  /** The password is visible. */
  value: boolean;
  onChanged: (visible: boolean) => void;
}

export function Eye({ value, onChanged }: EyeProps) {
  const [flag, setFlag] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setFlag(value);
  }
  return (
    <button
      type="button"
      aria-label="显示密码"
      className="touch-target"
      aria-pressed={flag}
      onClick={() => {
        setFlag(!flag);
        onChanged(!flag);
      }}
      style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', color: colors.border, display: 'flex' }}
    >
      {flag ? <EyeOpenIcon size={20} /> : <EyeClosedIcon size={20} />}
    </button>
  );
}
