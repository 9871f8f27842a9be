// Design tokens: the app's colours, sizes and the 375 × 812 design scale. Screens take sizes from
// here instead of scattering numbers, so a change of the palette or the scale is made once.
import { mediaQueryData } from '../core/screen';

export const colors = {
  /** Buttons, links and the checked state. */
  primary: '#106FFF',
  /** Tappable texts inside dialogs. */
  link: '#106FFF',
  /** The common app bar. */
  appBar: '#116FFF',
  white: '#FFFFFF',
  black: '#000000',
  text: '#323232',
  textSecondary: '#666666',
  /** Secondary texts and the cancel button of the small dialogs. */
  grey: '#A9A9A9',
  /** Box borders and unchecked labels. */
  border: '#979797',
  /** Text fields on white cards. */
  inputFill: '#F2F3F5',
  /** Lines between dialog buttons: black at 20 %. */
  divider: 'rgba(0, 0, 0, 0.2)',
  /** The dimmed screen behind the small dialogs: black at 20 %. */
  barrier: 'rgba(0, 0, 0, 0.2)',
  /** The pupil picker's card. */
  pickerCard: '#EAEDFD',
  /** Marks of corrected answers: right, half right (and any other mark), wrong; grey when not corrected. */
  success: '#31CB97',
  warning: '#FA9B48',
  danger: '#EF746E',
  /** Page background behind white cards. */
  background: '#F5F6FA',
} as const;

/** Chinese fonts first, so the texts look alike on every device and in screenshots. */
export const fontFamily = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Source Han Sans SC", system-ui, sans-serif';

export const fontSizes = {
  /** Texts of the centred alert. */
  alert: 15,
  tiny: 10,
  small: 12,
  body: 14,
  title: 16,
  large: 17,
  heading: 18,
} as const;

export const spacing = {
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
} as const;

export const radii = {
  s: 4,
  m: 8,
  l: 12,
  xl: 16,
} as const;

export const shadows = {
  card: '0 4px 16px rgba(0, 0, 0, 0.12)',
} as const;

export const sizes = {
  alertWidth: 280,
  wideAlertWidth: 360,
  appBarHeight: 48,
  tabBarHeight: 56,
  wideTabBarHeight: 64,
} as const;

/** Puts the tokens into the page: the base font and antd-mobile's own colour variables. */
export function applyTheme(doc: Document = document): void {
  const root = doc.documentElement.style;
  root.setProperty('--adm-color-primary', colors.primary);
  root.setProperty('--adm-color-text', colors.text);
  root.setProperty('--adm-color-text-secondary', colors.textSecondary);
  root.setProperty('--adm-color-weak', colors.grey);
  root.setProperty('--adm-font-family', fontFamily);
  const body = doc.body.style;
  body.margin = '0';
  body.fontFamily = fontFamily;
  body.color = colors.text;
  body.background = colors.white;
  body.setProperty('-webkit-tap-highlight-color', 'transparent');
  body.setProperty('-webkit-font-smoothing', 'antialiased');
}

export const designWidth = 375;
export const designHeight = 812;

/** n design units as logical pixels: lengths follow the screen's width over the 375 design. */
export function dp(n: number): number {
  return (n * mediaQueryData().width) / designWidth;
}

/** Font sizes of n design units; they follow the width too, like the lengths. */
export const sp = dp;
