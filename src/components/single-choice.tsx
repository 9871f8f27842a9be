// A checkbox with its label. It holds no state: the caller hands it the new value. Box, gap and
// label are one control, whose touches reach 40 px high round the drawn row.
import { Checkbox } from 'antd-mobile';
import { fitMin } from '../utils/fit-min';
import { colors } from '../utils/theme';
import { RightMark } from './icons';
import './touch-target.css';

export interface SingleChoiceProps {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
  /** A circular box instead of a square one. */
  round?: boolean;
}

export function SingleChoice({ value, label, onChanged, round = false }: SingleChoiceProps) {
  return (
    <Checkbox
      className="single-choice touch-target"
      // The box's change and a tap on the label both report the opposite of the value shown.
      checked={value}
      onChange={onChanged}
      icon={(checked) => (
        <span
          style={{
            width: 18,
            height: 18,
            margin: '0 1px',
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
      style={{ '--icon-size': '20px', '--gap': '5px', alignItems: 'center' }}
    >
      <span style={{ fontSize: fitMin(16, 13), color: value ? colors.primary : colors.border }}>{label}</span>
    </Checkbox>
  );
}
