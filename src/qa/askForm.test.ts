/*
 * Checks the question form's pure rules: selecting categories, the order of the checks before
 * submitting, and the names and order of the upload parts. No form is rendered; values go in and
 * the results are compared.
 */
import { describe, expect, it } from 'vitest';
import { dataIdsText, firstFault, keepOffered, pictureParts, questionFields, toggleSelection } from './askForm';

describe('category selection', () => {
  it('keeps at most two, in the order of selection', () => {
    let selection: string[] = [];
    // The id tapped, the selection expected after it, and whether the tap is refused. The taps
    // build on each other.
    const taps: [string, string[], boolean][] = [
      ['5', ['5'], false],
      ['2', ['5', '2'], false],
      ['9', ['5', '2'], true], // a third is refused
      ['5', ['2'], false], // unselecting frees a place
      ['9', ['2', '9'], false],
      ['2', ['9'], false],
    ];
    for (const [id, expected, refused] of taps) {
      const next = toggleSelection(selection, id);
      expect([id, next.selection, next.refused]).toEqual([id, expected, refused]);
      selection = next.selection;
    }
  });

  it('drops selected ids that are no longer offered, keeping the order', () => {
    // The result follows the selection, not the offered list: 7 stays ahead of 3 below although 3
    // is offered first.
    expect(keepOffered(['7', '3'], [{ id: '3' }, { id: '1' }])).toEqual(['3']);
    expect(keepOffered(['7', '3'], [{ id: '3' }, { id: '7' }])).toEqual(['7', '3']);
  });
});

describe('checks before submitting, in order', () => {
  const ok = { title: '标题', body: '内容', selection: ['1'] };
  // Several rows break more than one rule, which pins down the order of the checks. The emoji has
  // a string length of 2 but is one code point, so it counts as one character.
  it.each([
    ['empty title before everything else', { title: '', body: '', selection: [] }, '标题不能为空'],
    ['one character', { ...ok, title: '问' }, '标题最少两个字'],
    ['one character outside the BMP', { ...ok, title: '😀' }, '标题最少两个字'],
    ['short title before an empty text', { ...ok, title: 'a', body: '' }, '标题最少两个字'],
    ['empty text', { ...ok, body: '' }, '内容不能为空'],
    ['empty text before no category', { ...ok, body: '', selection: [] }, '内容不能为空'],
    ['no category', { ...ok, selection: [] }, '最少选择一个分类'],
    ['two spaces are a title (not trimmed)', { ...ok, title: '  ', body: ' ' }, undefined],
    ['all filled', ok, undefined],
  ])('%s', (_, form, expected) => {
    expect(firstFault(form)).toBe(expected);
  });
});

describe('question upload parts', () => {
  it('data_ids is a JSON array of string ids in the order of selection', () => {
    // The ids stay strings in the JSON, and an empty selection still gives an array.
    expect(dataIdsText(['12', '3'])).toBe('[{"id":"12"},{"id":"3"}]');
    expect(dataIdsText([])).toBe('[]');
  });

  it('pictures go as img1, img2, ... in the order picked', () => {
    expect(pictureParts(['first', 'second', 'third'])).toEqual([
      ['img1', 'first'],
      ['img2', 'second'],
      ['img3', 'third'],
    ]);
  });

  it('text fields carry title, user_id, body and data_ids as typed', () => {
    // Neither the spaces around the title nor the line break in the body is altered.
    expect(questionFields({ title: ' 标题 ', body: 'a\nb', selection: ['4'] }, '7')).toEqual([
      ['title', ' 标题 '],
      ['user_id', '7'],
      ['body', 'a\nb'],
      ['data_ids', '[{"id":"4"}]'],
    ]);
  });
});
