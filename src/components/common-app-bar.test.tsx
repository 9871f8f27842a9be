/*
 * Renders the app bar and the app info widget and checks the resulting DOM. The bar is a plain
 * node from a function call, so most cases render it without a navigator. Only the arrow's tap
 * needs the root navigator and its view, because it pops a route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { commonAppBar } from './common-app-bar';
import { NavigatorView } from '../core/navigator-view';
import { rootNavigator } from '../core/root-navigator';
import { AppInfoWidget, appBuildNumber } from '../account/app-info-widget';
import { appPackage } from '../platform/package-info/package-info';

afterEach(cleanup);

describe('commonAppBar', () => {
  // The text sits inside the back button, so canBack false drops it too; only the third row could
  // show a stray text.
  it.each([undefined, '', '返回列表'])('without back there is no arrow, whatever titleStr (%j) holds', (titleStr) => {
    render(<>{commonAppBar('作业详情', { canBack: false, titleStr })}</>);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryByText('返回列表')).toBeNull();
  });

  it.each<[string | undefined, string, string]>([
    [undefined, 'rgb(17, 111, 255)', 'rgb(255, 255, 255)'],
    ['#ffffff', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ])('with colour %s: background %s, title and arrow %s', (color, background, fg) => {
    render(<>{commonAppBar('作业详情', { color, titleStr: '返回' })}</>);
    const bar = document.querySelector('header')!;
    expect(bar).toHaveStyle({ background, color: fg });
    expect(screen.getByRole('heading', { name: '作业详情' })).toBeInTheDocument();
    // The button's aria-label gives its name, so it is found whatever titleStr holds.
    expect(screen.getByRole('button', { name: '返回' })).toHaveStyle({ color: fg });
  });

  it('the arrow closes the screen', () => {
    rootNavigator.start({ build: () => <div>home</div> });
    render(<NavigatorView />);
    // void makes the callback return undefined, which keeps act synchronous.
    act(() => void rootNavigator.push({ build: () => commonAppBar('关于') }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Home plus the pushed screen make two routes; the tap leaves one.
    expect(rootNavigator.routes).toHaveLength(1);
  });
});

describe('AppInfoWidget', () => {
  it('reads name, " V", version, "+" and build number, and makes the build number known', () => {
    render(<AppInfoWidget info={{ ...appPackage, buildNumber: '25' }} />);
    expect(screen.getByText(`${appPackage.appName} V1.3.3+25`)).toBeInTheDocument();
    // An imported binding is live, so this reads the value as it stands after the render.
    expect(appBuildNumber).toBe('25');
  });
});
