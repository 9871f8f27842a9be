import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CustomRouter } from './custom-router';
import type { Route } from '../core/navigator';

afterEach(cleanup);

async function open(name: string, args: unknown) {
  // Drawn at once, as after a screen's module has loaded.
  await CustomRouter.preload(name);
  const route = { id: 1, name, args, kind: 'screen', barrierDismissible: false, canPopByBack: true } as Omit<Route, 'build'>;
  render(<>{CustomRouter.route(name)!.build({ ...route, build: () => null })}</>);
  return [...document.querySelectorAll('.placeholder-args > div')].map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]);
}

describe('screens not built yet', () => {
  it('show their title and each argument they were opened with', async () => {
    const rows = await open('/correct/pen', { studentId: 17, pageCode: 1234 });
    expect(screen.getByRole('heading', { name: '智能笔批改' })).toBeInTheDocument();
    expect(rows).toEqual([
      ['studentId', '17'],
      ['pageCode', '1234'],
    ]);
  });

  it('describe texts, lists, callbacks and records', async () => {
    const rows = await open('/correct/pen', { paperTitle: '期中试卷', imageList: ['a', 'b'], homeworkRetake: () => undefined, paper: { id: 3, title: '卷一' } });
    expect(rows).toEqual([
      ['paperTitle', '“期中试卷”'],
      ['imageList', '列表（2 项）'],
      ['homeworkRetake', '回调'],
      ['paper', '{ id: 3，title: “卷一” }'],
    ]);
  });

  it('a record or callback passed whole is one argument', async () => {
    expect(await open('/correct/pen', () => undefined)).toEqual([['参数', '回调']]);
  });

  it('say so when there are none', async () => {
    await open('/correct/pen', undefined);
    expect(screen.getByText('无参数')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
