/*
 * Drives the question choice screen through the real root navigator, with the area request and the
 * loading helper mocked. Each test starts the navigator on a plain home page, renders the view and
 * pushes the screen with the arguments under test. The two cases are the edges of those arguments:
 * a paper without pages, and no paper at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { getPaperArea } from '../../api/paper-request';
import { Paper } from '../../models/paper';
import { parseJson, type JsonMap } from '../../net/json';
import { QuestionChoose } from './question-choose';

vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
vi.mock('../../api/paper-request', () => ({ getPaperArea: vi.fn() }));

beforeEach(() => {
  rootNavigator.start({ build: () => <div>home</div> });
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  // Resets the recorded calls between tests, which the not.toHaveBeenCalled check below relies on.
  vi.clearAllMocks();
});

async function open(args: unknown): Promise<void> {
  await act(async () => {
    // The push is deliberately not awaited; act flushes the resulting render and effects before
    // the assertions.
    void rootNavigator.push({ args, build: (route) => <QuestionChoose args={route.args} /> });
  });
}

describe('question choice screen', () => {
  it('a paper without pages shows no page box, no stepper and an empty list', async () => {
    vi.mocked(getPaperArea).mockResolvedValue(new Map());
    await open({ paper: Paper.fromJson(parseJson('{"paperId":7,"theme":"空卷"}') as JsonMap), didSelectPaper: () => undefined });
    expect(screen.getByRole('tab', { name: '已选题目(0)' })).toBeInTheDocument();
    expect(document.querySelector('.page-box')).toBeNull();
    expect(document.querySelector('.page-stepper')).toBeNull();
    expect(document.querySelectorAll('.chosen-page')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });

  it('opened without a paper, only offers the way back', async () => {
    // Without a paper the argument check fails before any view model is made, so no area request
    // goes out.
    await open({ didSelectPaper: () => undefined });
    expect(screen.getByText('无法选择题目')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(getPaperArea).not.toHaveBeenCalled();
  });
});
