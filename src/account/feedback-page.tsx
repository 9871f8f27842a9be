// The feedback form: a free-text opinion and a mobile number, sent to the server.
import type { ReactNode } from 'react';
import { Input, TextArea } from 'antd-mobile';
import { commonAppBar } from '../components/common-app-bar';
import { HomeworkApp } from '../app-root/homework-app';
import { useRoute } from '../core/navigator-view';
import { useViewModel } from '../core/view-model';
import { colors } from '../utils/theme';
import { FeedbackVM } from './feedback-vm';

export function FeedbackPage() {
  // The view model closes exactly this route after a successful post, so it has to be the one that
  // holds this form.
  const route = useRoute();
  // Both fields are controlled: each edit goes to setOpinion or setMobile, and what is shown is
  // the text stored there. A letter typed into the number field is therefore dropped at once.
  const vm = useViewModel(() => new FeedbackVM(route));
  // Landscape takes wider margins (96 px against 16), larger text (18 against 14) and a shorter
  // opinion box (4 rows against 6).
  const landscape = HomeworkApp.isHor;
  const side = landscape ? 96 : 16;
  const fontSize = landscape ? 18 : 14;
  // antd-mobile takes its text size and colours from these CSS variables, so they are set in place
  // of the plain style properties.
  const fieldStyle = { '--font-size': `${fontSize}px`, '--placeholder-color': colors.grey, '--color': colors.black } as const;

  // A function called during render, not a component. A component declared here would be a new
  // type on each render, and React would remount its input, losing the focus at every keystroke.
  const block = (heading: string, field: ReactNode) => (
    <>
      <div style={{ height: 16 }} />
      <div style={{ color: colors.black, fontWeight: 500, fontSize: landscape ? 21 : 16 }}>{heading}</div>
      <div style={{ height: 4 }} />
      {/* A label, so that a tap anywhere in the box lands in its field. */}
      <label style={{ display: 'block', border: `2px solid ${colors.border}`, borderRadius: 16, padding: '8px 16px' }}>{field}</label>
    </>
  );

  // Taps outside the two inputs bubble up here and drop the focus. A tap on a box's padding blurs
  // first; the label then focuses its field and sends a second click whose target is the field,
  // which this test lets pass.
  return (
    <div className="feedback-page" onClick={(e) => !(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) && vm.unfocus()} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white }}>
      {commonAppBar('意见反馈')}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${side}px`, overflowY: 'auto' }}>
        {block(
          '反馈意见',
          <TextArea
            className="feedback-opinion"
            aria-label="反馈意见"
            placeholder="请输入"
            value={vm.opinion.text}
            onChange={(v) => vm.setOpinion(v)}
            rows={landscape ? 4 : 6}
            maxLength={300}
            showCount
            enterKeyHint="enter"
            style={fieldStyle}
          />,
        )}
        {block(
          '联系方式',
          <Input
            className="feedback-mobile"
            aria-label="联系方式"
            placeholder="请输入手机号码"
            value={vm.mobile.text}
            onChange={(v) => vm.setMobile(v)}
            type="tel"
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={11}
            style={fieldStyle}
          />,
        )}
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => void vm.submit()}
          style={{ flex: 'none', height: 40, margin: '24px 0', border: 'none', borderRadius: 20, background: '#106FFF', color: colors.white, fontSize: 14, fontFamily: 'inherit', cursor: 'pointer' }}
        >
          提交
        </button>
      </div>
    </div>
  );
}
