/*
 * Renders a placeholder screen with various arguments and compares the rows it draws, as pairs of
 * key and description, with the expected texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { placeholder } from './placeholder-screens';

afterEach(cleanup);

const Placeholder = placeholder('按学生批改');

function open(args: unknown) {
  render(<Placeholder args={args} />);
  // With no arguments the list is not drawn at all, so this returns an empty array.
  return [...document.querySelectorAll('.placeholder-args > div')].map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]);
}

describe('screens not built yet', () => {
  it('show their title and each argument they were opened with', async () => {
    const rows = open({ studentId: 17, title: '张子涵' });
    expect(screen.getByRole('heading', { name: '按学生批改' })).toBeInTheDocument();
    expect(rows).toEqual([
      ['studentId', '17'],
      ['title', '“张子涵”'],
    ]);
  });

  // Inside a record the fields are described by the same rules, so a nested text keeps its quotes
  // and a nested number has none.
  it('describe texts, lists, callbacks and records', async () => {
    const rows = open({ paperTitle: '期中试卷', imageList: ['a', 'b'], homeworkRetake: () => undefined, paper: { id: 3, title: '卷一' } });
    expect(rows).toEqual([
      ['paperTitle', '“期中试卷”'],
      ['imageList', '列表（2 项）'],
      ['homeworkRetake', '回调'],
      ['paper', '{ id: 3，title: “卷一” }'],
    ]);
  });

  // A function has no named fields to spread over rows, so it gets the general key "参数".
  it('a record or callback passed whole is one argument', async () => {
    expect(open(() => undefined)).toEqual([['参数', '回调']]);
  });

  it('say so when there are none', async () => {
    open(undefined);
    expect(screen.getByText('无参数')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
