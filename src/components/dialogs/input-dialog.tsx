// Two small dialogs on one frame: a text entry and a yes/no prompt. The frame dims the screen with
// black at 20 % and takes taps beside the card; the card swallows its own taps.
import { useRef, useState, type ReactNode } from 'react';
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { showOverlay } from '../../core/navigator-view';
import { HomeworkApp } from '../../app-root/homework-app';
import { Loading } from '../../utils/loading';
import { colors, dp } from '../../utils/theme';
import type { TextEditingController } from '../text-editing-controller';
import '../shared-views.css';

function DialogFrame({ width, onOutside, onCardTap, label, children }: { width: number; onOutside: () => void; onCardTap?: () => void; label: string; children: ReactNode }) {
  return (
    <div
      className="dialog-frame"
      style={{ position: 'absolute', inset: 0, background: colors.barrier, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onOutside();
      }}
    >
      <div role="dialog" aria-label={label} onClick={onCardTap} style={{ width, background: colors.white, borderRadius: 8, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}

/** A dialog button: 1 cancel, 2 confirm. */
function _btn(type: 1 | 2, onTap: () => void) {
  return (
    <button
      type="button"
      className="dialog-button"
      onClick={onTap}
      style={{ flex: 1, height: 40, border: 'none', background: 'transparent', fontSize: 14, fontFamily: 'inherit', color: type === 1 ? colors.grey : colors.primary, cursor: 'pointer' }}
    >
      {type === 1 ? '取消' : '确定'}
    </button>
  );
}

function ButtonRow({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <>
      <div style={{ height: 0.5, background: colors.divider }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {_btn(1, onCancel)}
        <div style={{ width: 0.5, height: 40, background: colors.divider }} />
        {_btn(2, onConfirm)}
      </div>
    </>
  );
}

const titleStyle = { fontSize: 16, lineHeight: 1, textAlign: 'center', color: colors.black } as const;

export interface InputDialogProps {
  title: string;
  controller: TextEditingController;
  /** The typed text (untrimmed) for "确定", none for "取消" and a tap beside the card. */
  close: (text?: string) => void;
}

export function InputDialog({ title, controller, close }: InputDialogProps) {
  const [text, setText] = useState(controller.text);
  const field = useRef<TextAreaRef>(null);
  const confirm = () => {
    if (text.trim() === '') {
      Loading.showToast('请输入内容');
      return;
    }
    close(text);
  };
  return (
    <DialogFrame width={HomeworkApp.isWide ? 360 : dp(240)} label={title} onOutside={() => close()} onCardTap={() => field.current?.blur()}>
      <div style={{ height: 16 }} />
      <div style={titleStyle}>{title}</div>
      <div style={{ padding: 16 }} onClick={(e) => e.stopPropagation()}>
        <div style={{ background: colors.inputFill, borderRadius: 8, padding: 12 }}>
          <TextArea
            ref={field}
            value={text}
            onChange={(v) => {
              controller.text = v;
              setText(v);
            }}
            placeholder="请输入"
            autoFocus
            autoSize={{ minRows: 1, maxRows: 3 }}
            rows={1}
            enterKeyHint="done"
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                field.current?.blur();
              }
            }}
            style={{ '--font-size': '14px', '--color': colors.black, '--placeholder-color': 'rgba(0, 0, 0, 0.26)' }}
          />
        </div>
      </div>
      <ButtonRow onCancel={() => close()} onConfirm={confirm} />
    </DialogFrame>
  );
}

/** Opens the text entry; the entered text as typed, or none when cancelled. */
export function showInputDialog(title: string, controller: TextEditingController): Promise<string | undefined> {
  return showOverlay<string>((close) => <InputDialog title={title} controller={controller} close={close} />, { kind: 'popup', barrierDismissible: false });
}

export interface BindPenDialogProps {
  message: string;
  /** true for "确定"; false for "取消" and for a tap on the dimmed screen. */
  onResult: (ok: boolean) => void;
}

/** The yes/no prompt; it does not close itself, its owner removes it when the result arrives. */
export function BindPenDialog({ message, onResult }: BindPenDialogProps) {
  return (
    <DialogFrame width={HomeworkApp.isWide ? 240 : dp(240)} label="提示" onOutside={() => onResult(false)}>
      <div style={{ height: 12 }} />
      <div style={titleStyle}>提示</div>
      <div style={{ padding: 12, color: colors.black, fontSize: 14, textAlign: 'center', wordBreak: 'break-word' }}>{message}</div>
      <ButtonRow onCancel={() => onResult(false)} onConfirm={() => onResult(true)} />
    </DialogFrame>
  );
}

/**
 * Shows the prompt above every route until it is answered: navigation and the back action leave it
 * in place. true for "确定", false for "取消" or a tap beside it.
 */
export async function showBindPenDialog(message: string): Promise<boolean> {
  const ok = await showOverlay<boolean>((close) => <BindPenDialog message={message} onResult={close} />, { kind: 'popup', barrierDismissible: false, canPopByBack: false });
  return ok === true;
}
