/*
 * Opens the review screen with route arguments that hold no usable photo address, from none at all
 * to a list without a single text, and expects the same title, notice and back button each time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { HomeworkImagePage } from './homework-image-page';

afterEach(cleanup);

describe('the review screen opened without photos', () => {
  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['no photo list', { gid: 3, pageSize: 'A4' }],
    ['an empty list', { imageList: [] }],
    ['a list of no addresses', { imageList: [1, null] }],
  ])('%s: only the way back', (_, args) => {
    render(<HomeworkImagePage args={args} />);
    expect(screen.getByRole('heading', { name: '选择题目' })).toBeInTheDocument();
    expect(screen.getByText('没有照片')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
