/*
 * Checks which addresses count as policy pages, and that the policy screen acts on that answer: a
 * frame for an accepted address, a message for another. The address tests pass their own host,
 * while the screen tests use the one from the settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { PrivacyPage, isPolicyAddress } from './privacy-page';
import { settings } from '../settings';

afterEach(cleanup);

describe('policy addresses', () => {
  const host = 'https://www.maker.example/site/';
  // The parsed address is compared, not its text: "/site/../admin" becomes "/admin" and so leaves
  // the path, and "http:" gives a different origin. Text that does not parse is refused without an
  // exception.
  it.each<[string, boolean]>([
    ['https://www.maker.example/site/license/homework_privacy.html', true],
    ['https://www.maker.example/site/license/homework_manage_account.html?v=2', true],
    ['https://www.maker.example/other/license/homework_privacy.html', false],
    ['https://www.maker.example/site/../admin', false],
    ['http://www.maker.example/site/license/homework_privacy.html', false],
    ['https://www.maker.example.evil.example/site/license/x.html', false],
    ['https://evil.example/site/license/homework_privacy.html', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s on the policy host: %s', (url, allowed) => {
    expect(isPolicyAddress(url, host)).toBe(allowed);
  });

  // The base path is completed to "/site/", so "/site/license/a.html" matches while
  // "/sitemap/a.html" does not, although both begin with "/site".
  it('a host setting without a trailing "/" covers the same pages', () => {
    expect(isPolicyAddress('https://www.maker.example/site/license/a.html', 'https://www.maker.example/site')).toBe(true);
    expect(isPolicyAddress('https://www.maker.example/sitemap/a.html', 'https://www.maker.example/site')).toBe(false);
  });
});

describe('PrivacyPage', () => {
  it('shows a page of the policy host in a sandboxed frame under the title', () => {
    const url = `${settings.policyHost()}license/homework_privacy.html`;
    render(<PrivacyPage args={{ title: '隐私政策', url }} />);
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeInTheDocument();
    const frame = screen.getByTitle('隐私政策');
    expect(frame).toHaveAttribute('src', url);
    // The exact value matters: each further sandbox token would give the framed page another
    // ability.
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  });

  it('shows no frame for an address elsewhere', () => {
    render(<PrivacyPage args={{ title: '用户协议', url: 'https://evil.example/phish.html' }} />);
    // The query form returns null when nothing matches, where getByTitle would throw.
    expect(screen.queryByTitle('用户协议')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开该页面');
  });
});
