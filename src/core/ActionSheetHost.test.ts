/*
 * Mounts the host, opens a sheet through `showActionSheet` and checks the position its promise
 * resolves with after a tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ActionSheetHost from './ActionSheetHost.vue';
import { showActionSheet } from './actionSheet';

afterEach(() => document.body.replaceChildren());

describe('action sheet', () => {
  // `nth-of-type` counts from 1, as the answers do; 0 is left for cancel.
  it.each([
    ['the first choice', '.van-action-sheet__item:nth-of-type(1)', 1],
    ['the second choice', '.van-action-sheet__item:nth-of-type(2)', 2],
    ['the cancel entry', '.van-action-sheet__cancel', 0],
  ])('tapping %s answers its position', async (_, selector, position) => {
    mount(ActionSheetHost, { attachTo: document.body });
    const answer = showActionSheet('选择照片', ['拍照', '从相册选择'], '取消');
    // The sheet must be rendered before its entries can be queried.
    await flushPromises();
    document.querySelector<HTMLElement>(selector)!.click();
    expect(await answer).toBe(position);
  });
});
