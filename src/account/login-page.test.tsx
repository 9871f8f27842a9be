/*
 * Renders the sign-in screen and checks it as a user meets it, by its texts and roles. The first
 * group sets the static update channel before rendering, because the page reads it during render.
 * The hook after each test unmounts the page and puts the channel back, so the cases don't affect
 * one another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoginPage } from './login-page';
import { AppChannels } from '../net/http-apis';
import { AppUpdater } from './app-updater';

afterEach(() => {
  cleanup();
  AppUpdater.channel = AppChannels.huawei;
});

describe('LoginPage', () => {
  it.each([
    [AppChannels.huawei, true],
    [AppChannels.public, true],
    [AppChannels.pelto, false],
  ])('on the %s channel offers the platform choice: %s', (channel, offered) => {
    AppUpdater.channel = channel;
    render(<LoginPage />);
    // queryAllByText gives an empty array for a missing text instead of throwing, so absence can
    // be checked as length 0.
    expect(screen.queryAllByText('教学平台')).toHaveLength(offered ? 1 : 0);
    expect(screen.queryAllByText('数字基座')).toHaveLength(offered ? 1 : 0);
    expect(screen.getByRole('button', { name: '登录' })).toBeInTheDocument();
  });

  it('the tick and its words both toggle the consent', () => {
    render(<LoginPage />);
    const tick = screen.getByRole('checkbox', { name: '我已阅读并同意' });
    fireEvent.click(tick);
    expect(tick).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(tick).toHaveAttribute('aria-checked', 'false');
  });
});
