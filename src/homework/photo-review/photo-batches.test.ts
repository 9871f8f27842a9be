/*
 * Checks how photo positions are cut into batches and how a reply's data becomes a list of images,
 * using plain numbers and parsed JSON without any request.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type Json } from '../../net/json';
import { batchCount, batchPhotos, enhancedImages } from './photo-batches';

describe('batches of three', () => {
  it.each<[number, number[][]]>([
    [1, [[0]]],
    [3, [[0, 1, 2]]],
    [4, [[0, 1, 2], [3]]],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
  ])('%i photos', (n, batches) => {
    const photos = Array.from({ length: n }, (_, i) => i);
    expect(batchCount(n)).toBe(batches.length);
    // One batch past the end is asked for too and must be empty: four photos give [0, 1, 2], [3]
    // and [].
    expect(Array.from({ length: batchCount(n) + 1 }, (_, b) => batchPhotos(photos, b))).toEqual([...batches, []]);
  });
});

describe('the images of a reply', () => {
  it.each<[string, Json | undefined, string[]]>([
    ['texts, in reply order', parseJson('["/9j/B","/9j/A"]'), ['/9j/B', '/9j/A']],
    ['no data', '', []],
    ['an empty list', parseJson('[]'), []],
    ['a record', parseJson('{"list":["/9j/A"]}'), []],
    ['an entry that is no text keeps its place', parseJson('[1,"/9j/A",null]'), ['', '/9j/A', '']],
  ])('%s', (_, data, images) => {
    expect(enhancedImages(data)).toEqual(images);
  });
});
