// The reference answer in one short line at the right end of a question card: a formula as a
// picture from the formula service, other answers as HTML text, judgements as 对 or 错. A long
// answer is cut and followed by " 详情"; a tap shows all of it.
import { useMemo, useRef, type CSSProperties } from 'react';
import { showOverlay } from '../../core/navigator-view';
import { classifyAnswer, formulaAddress, judgementText } from './answer-kind';
import { showPopup } from './popup';
import { SafeHtml } from '../safe-html';
import { colors } from '../../utils/theme';
import '../touch-target.css';

export interface AnswerWidgetProps {
  /** Only 3 (judgement) changes the display. */
  quesType?: number;
  /** The answer as the server stores it (HTML or LaTeX source); empty when there is none. */
  answer: string;
}

const lineText: CSSProperties = { color: '#000', fontSize: 14, lineHeight: 1 };
const labelText: CSSProperties = { ...lineText, whiteSpace: 'nowrap', flex: 'none' };
const label = '答案：';

function FormulaImage({ formula }: { formula: string }) {
  return <img className="formula" src={formulaAddress(formula)} alt={formula} style={{ display: 'block', maxWidth: 'none' }} />;
}

function showFormula(formula: string): void {
  void showOverlay(
    (close) => (
      <div className="formula-viewer" onClick={() => close()} style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.8)', padding: '0 4px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ background: 'rgba(255,255,255,0.5)', borderRadius: 4, padding: 8, maxWidth: '100%', overflow: 'auto' }}>
          <FormulaImage formula={formula} />
        </div>
      </div>
    ),
    { kind: 'popup' },
  );
}

function AnswerCard({ answer }: { answer: string }) {
  return (
    <div className="answer-popup" style={{ background: '#fff', borderRadius: 6, boxShadow: '0 0 4px 4px rgba(0,0,0,0.1)', padding: 8, maxWidth: 150, maxHeight: 200, overflow: 'auto', fontSize: 14, wordBreak: 'break-word' }}>
      <SafeHtml html={label + answer} />
    </div>
  );
}

export function AnswerWidget({ quesType, answer }: AnswerWidgetProps) {
  // The popup is anchored to the whole row, the view's own tap target.
  const rowRef = useRef<HTMLDivElement>(null);
  const kind = useMemo(() => classifyAnswer(answer), [answer]);

  let part;
  if (kind.kind === 'formula') {
    part = (
      <div style={{ display: 'flex', alignItems: 'center', maxWidth: 140 }}>
        <span style={labelText}>{label}</span>
        {kind.long ? (
          <div style={{ width: 60, overflowX: 'auto', flex: 'none' }}>
            <FormulaImage formula={kind.formula} />
          </div>
        ) : (
          <FormulaImage formula={kind.formula} />
        )}
        {kind.long && <span style={lineText}>...</span>}
      </div>
    );
  } else {
    let text;
    if (kind.long) {
      text = <span style={{ ...lineText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>{kind.shown.slice(0, 10)}</span>;
    } else if (quesType === 3) {
      text = <span style={lineText}>{judgementText(answer)}</span>;
    } else {
      text = <SafeHtml html={kind.shown} style={{ fontSize: 14 }} />;
    }
    part = (
      <>
        <span style={labelText}>{label}</span>
        <span className="answer-text" style={{ maxWidth: 140, minWidth: 0, overflow: 'hidden' }}>
          {text}
        </span>
      </>
    );
  }

  const onTap = () => {
    if (!kind.long) return;
    if (kind.kind === 'formula') showFormula(kind.formula);
    else showPopup(<AnswerCard answer={answer} />, rowRef.current);
  };

  return (
    <div ref={rowRef} className="answer-widget touch-target" style={{ display: 'flex', width: '100%', alignItems: 'center', cursor: kind.long ? 'pointer' : undefined }} onClick={onTap}>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {part}
        {kind.long && <span style={{ color: colors.link, fontSize: 14, whiteSpace: 'pre' }}>{' 详情'}</span>}
      </div>
    </div>
  );
}
