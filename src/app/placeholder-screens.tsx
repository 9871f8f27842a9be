// Stand-ins for the screens that are not built yet: each shows its title and the arguments it was
// opened with, so every route of the table can be reached and its arguments seen. A screen that
// gets built replaces its line here with an import of the real one.
import type { ComponentType } from 'react';
import { commonAppBar } from '../components/common-app-bar';
import { colors, fontSizes, radii, shadows, spacing } from '../utils/theme';

function describeValue(value: unknown): string {
  if (value === undefined) return '无';
  if (value === null) return 'null';
  if (typeof value === 'function') return '回调';
  if (typeof value === 'string') return `“${value}”`;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `列表（${value.length} 项）`;
  if (value instanceof Date) return value.toLocaleString('zh-CN');
  if (value instanceof Map) return `映射（${value.size} 项）`;
  const fields = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => typeof v !== 'object' || v === null)
    .slice(0, 6)
    .map(([k, v]) => `${k}: ${describeValue(v)}`);
  return `{ ${fields.join('，')}${fields.length ? ' ' : ''}}`;
}

/** The arguments as rows of (key, description); a record or callback passed whole is one row. */
export function describeArgs(args: unknown): Array<[string, string]> {
  if (args === undefined || args === null) return [];
  if (typeof args === 'object' && Object.getPrototypeOf(args) === Object.prototype) {
    return Object.entries(args as Record<string, unknown>).map(([k, v]) => [k, describeValue(v)]);
  }
  return [['参数', describeValue(args)]];
}

interface PlaceholderProps {
  title: string;
  args: unknown;
  /** A home tab or a first screen has no back arrow. */
  root: boolean;
}

function PlaceholderPage({ title, args, root }: PlaceholderProps) {
  const rows = describeArgs(args);
  return (
    <div className="placeholder-page" data-title={title} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar(title, { canBack: !root })}
      <main style={{ flex: 1, overflowY: 'auto', padding: spacing.l, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        <section style={{ width: '100%', maxWidth: 560, marginTop: spacing.xl, background: colors.white, borderRadius: radii.xl, boxShadow: shadows.card, padding: `${spacing.xl}px ${spacing.l}px`, boxSizing: 'border-box' }}>
          <div style={{ fontSize: fontSizes.heading, fontWeight: 600, color: colors.text, textAlign: 'center' }}>{title}</div>
          <div style={{ marginTop: spacing.s, fontSize: fontSizes.body, color: colors.grey, textAlign: 'center' }}>该页面正在建设中</div>
          <div style={{ marginTop: spacing.xl, fontSize: fontSizes.body, color: colors.textSecondary }}>收到的参数</div>
          {rows.length === 0 ? (
            <div className="placeholder-args-empty" style={{ marginTop: spacing.s, fontSize: fontSizes.body, color: colors.grey }}>
              无参数
            </div>
          ) : (
            <dl className="placeholder-args" style={{ margin: `${spacing.s}px 0 0`, fontSize: fontSizes.body }}>
              {rows.map(([k, v]) => (
                <div key={k} style={{ display: 'flex', gap: spacing.m, padding: `${spacing.s}px 0`, borderTop: `0.5px solid ${colors.inputFill}` }}>
                  <dt style={{ flex: 'none', minWidth: 96, color: colors.textSecondary }}>{k}</dt>
                  <dd style={{ margin: 0, color: colors.text, wordBreak: 'break-all' }}>{v}</dd>
                </div>
              ))}
            </dl>
          )}
        </section>
      </main>
    </div>
  );
}

type Screen = ComponentType<{ args?: unknown }>;

export function placeholder(title: string, root = false): Screen {
  const screen = ({ args }: { args?: unknown }) => <PlaceholderPage title={title} args={args} root={root} />;
  screen.displayName = `Placeholder(${title})`;
  return screen;
}
