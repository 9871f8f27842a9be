// The sign-in screen: account, password, a captcha when the server asks for one, the platform
// choice and the consent line. In landscape the platform choice and the button share one row.
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useViewModel } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { pushPrivacy } from './policy-pages';
import { Eye } from '../components/eye';
import { SingleChoice } from '../components/single-choice';
import { StadiumButton } from '../components/stadium-button';
import { AppChannels } from '../net/http-apis';
import { AppUpdater } from './app-updater';
import { colors } from '../utils/theme';
import { _LoginPageState } from './login-vm';
import './login-page.css';

/**
 * Shared by the two places where the sign-in button can be drawn, so it looks the same in both
 * orientations.
 */
const buttonGradient = 'linear-gradient(to right, #4FA8FF, #106FFF)';
/** The card's width in landscape: fields as wide as the screen would be hard to read on a tablet. */
const landscapeCardWidth = 1000;

interface LoginFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Set on the input element itself, so that the page can focus or blur it from outside.
   */
  inputRef: Ref<HTMLInputElement>;
  /**
   * Switches the input between password and text. The element stays the same one, so showing the
   * password doesn't lose what was typed.
   */
  obscured?: boolean;
  /** Room below the text on wide portrait screens. */
  roomBelow: boolean;
  /**
   * Drawn inside the field's frame after the input; the password field puts its eye here.
   */
  trailing?: ReactNode;
}

/**
 * The text lives with the caller: the input shows `value` and reports edits through onChange, so a
 * caller that doesn't store the new text leaves the field unchanged.
 */
function LoginField({ hint, value, onChange, inputRef, obscured = false, roomBelow, trailing }: LoginFieldProps) {
  // Only the frame's "focused" class depends on this, so it stays in the field and out of the view
  // model.
  const [focused, setFocused] = useState(false);
  return (
    <div className={`login-field${focused ? ' focused' : ''}`} style={{ paddingBottom: roomBelow ? 17 : 0 }}>
      <input
        ref={inputRef}
        type={obscured ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
      {trailing}
    </div>
  );
}

/**
 * Both drawings are hidden from screen readers, because the span around them carries the checkbox
 * role and state. The empty ring has radius 8.4 plus half of its 1.2 stroke, which makes 9, the
 * same outer size as the filled disc, so toggling doesn't shift the edge.
 */
function ConsentTick({ agreed }: { agreed: boolean }) {
  return agreed ? (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="9" fill={colors.primary} />
      <path d="m5 9.2 2.7 2.7L13 6.6" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="8.4" fill="none" stroke={colors.grey} strokeWidth="1.2" />
    </svg>
  );
}

export function LoginPage(_props: { args?: unknown }) {
  // Holds the typed texts, the consent, the platform and the captcha state. The page changes them
  // through vm.update and keeps only element refs itself.
  const vm = useViewModel(() => new _LoginPageState());
  const account = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const captcha = useRef<HTMLInputElement>(null);
  // The view model has no access to the elements, so it is handed two callbacks after the first
  // commit. They read the refs when called, not now: the captcha input exists only while
  // showAuthCode is set, and until then its ref is null and the optional call does nothing.
  useEffect(() => {
    vm.focus = {
      focusCaptcha: () => captcha.current?.focus(),
      unfocusAccountAndPassword: () => {
        account.current?.blur();
        password.current?.blur();
      },
    };
  }, [vm]);

  const hor = HomeworkApp.isHor;
  const wide = HomeworkApp.isWide;
  // On this channel the platform choice is left out. The landscape button then gets 240 px margins
  // on both sides, and wide screens get a taller space (98 px against 48) below the row.
  const pelto = AppUpdater.channel === AppChannels.pelto;
  // The space between the title and the fields, also used above the captcha row.
  const gap = wide ? 30 : 12;
  // Adds 17 px under the text of each field, on wide portrait screens only; wide landscape has no
  // such room.
  const roomBelow = wide && !hor;
  const login = () => void vm.onPressedLogin();
  // Shared by the tick and its words. It reads vm.agreed at the moment of the tap, so it flips the
  // current value and not the one from the last render.
  const toggleConsent = () => vm.update({ agreed: !vm.agreed });

  // Both choices show one boolean: `neuter` true selects 教学平台 and false selects 数字基座, so exactly
  // one is selected. In landscape the block is 300 px wide and doesn't grow; the button beside it
  // has a right margin of 300 px, which keeps the button in the middle of the row. Change the two
  // numbers together.
  const platformChoice = pelto ? null : (
    <div className="login-platforms" style={{ display: 'flex', alignItems: 'center', gap: 12, width: hor ? 300 : undefined, flex: 'none' }}>
      <SingleChoice value={vm.neuter} label="教学平台" onChanged={() => vm.update({ neuter: true })} />
      <SingleChoice value={!vm.neuter} label="数字基座" onChanged={() => vm.update({ neuter: false })} />
    </div>
  );

  // The sign-in button is drawn once: inside the platform row in landscape, below it in portrait.
  // In landscape the row's top margin falls from 103 to 48 px when the captcha field appears,
  // which gives back 55 px of the height that field takes.
  return (
    <div className={`login-page${hor ? ' landscape' : ''}`}>
      <div className="login-scroll" style={{ padding: '50px 28px', boxSizing: 'border-box' }}>
        <div className={hor ? 'login-card' : undefined} style={hor ? { maxWidth: landscapeCardWidth, padding: '44px 56px 0' } : { paddingBottom: 40 }}>
          {!hor && <div style={{ height: wide ? 73 : 33 }} />}
          <h1 className="login-title" style={{ fontSize: 30 }}>
            欢迎登录
          </h1>
          <div style={{ height: gap }} />
          <LoginField hint="请输入您的账号" value={vm.account} onChange={(t) => vm.update({ account: t })} inputRef={account} roomBelow={roomBelow} />
          <div style={{ height: gap }} />
          <LoginField
            hint="请输入您的密码"
            value={vm.password}
            onChange={(t) => vm.update({ password: t })}
            inputRef={password}
            obscured={!vm.passwordVisible}
            roomBelow={roomBelow}
            trailing={<Eye value={vm.passwordVisible} onChanged={(v) => vm.update({ passwordVisible: v })} />}
          />
          {vm.showAuthCode && (
            <>
              <div style={{ height: gap }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <LoginField hint="请输入验证码" value={vm.captcha} onChange={(t) => vm.update({ captcha: t })} inputRef={captcha} roomBelow={roomBelow} />
                </div>
                <button type="button" className="captcha-box" aria-label="图片验证码" onClick={() => void vm.getImgCode()}>
                  {vm.captchaImage && <img src={vm.captchaImage} alt="" />}
                </button>
              </div>
            </>
          )}
          <div style={{ display: 'flex', alignItems: 'center', marginTop: hor ? (vm.showAuthCode ? 48 : 103) : 12 }}>
            {platformChoice}
            {hor && (
              <div className="login-button" style={{ flex: 1, minWidth: 0, margin: pelto ? '0 240px' : '0 300px 0 0' }}>
                <StadiumButton height={40} gradient={buttonGradient} onTap={login} text="登录" />
              </div>
            )}
          </div>
          <div style={{ height: pelto && wide ? 98 : 48 }} />
          {!hor && (
            <div className="login-button">
              <StadiumButton height={45} gradient={buttonGradient} onTap={login} text="登录" />
            </div>
          )}
        </div>
      </div>
      <div className="login-consent">
        <span role="checkbox" aria-checked={vm.agreed} aria-label="我已阅读并同意" onClick={toggleConsent} style={{ width: 42, height: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <ConsentTick agreed={vm.agreed} />
        </span>
        <span onClick={toggleConsent} style={{ color: colors.grey, cursor: 'pointer' }}>
          我已阅读并同意
        </span>
        <span role="link" onClick={() => void pushPrivacy(1)}>
          《隐私政策》
        </span>
        <span role="link" onClick={() => void pushPrivacy(2)}>
          《用户协议》
        </span>
      </div>
    </div>
  );
}
