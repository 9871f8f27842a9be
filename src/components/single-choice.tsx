// A checkbox with its label. It holds no state: the caller hands it the new value.
import { Checkbox } from 'antd-mobile';
import { fitMin } from '../utils/fit-min';
import { colors } from '../utils/theme';
import { RightMark } from './icons';

export interface SingleChoiceProps {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
  /** A circular box instead of a square one. */
  round?: boolean;
}

export function SingleChoice({ value, label, onChanged, round = false }: SingleChoiceProps) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      <Checkbox
        checked={value}
        onChange={onChanged}
        aria-label={label}
        icon={(checked) => (
          <span
            style={{
              width: 18,
              height: 18,
              boxSizing: 'border-box',
              borderRadius: round ? '50%' : 2,
              border: `1px solid ${checked ? colors.primary : colors.border}`,
              background: checked ? colors.primary : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {checked && <RightMark size={14} color={colors.white} />}
          </span>
        )}
        style={{ '--icon-size': '20px', width: 20 }}
      />
      <div style={{ width: 5 }} />
      <span role="button" onClick={() => onChanged(!value)} style={{ fontSize: fitMin(16, 13), color: value ? colors.primary : colors.border, cursor: 'pointer' }}>
        {label}
      </span>
    </div>
  );
}
