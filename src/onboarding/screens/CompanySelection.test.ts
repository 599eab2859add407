/*
 * Checks the list of companies a lookup returned and what follows a tap on one of them. A tap
 * fetches the company's record, writes its keys to the store and then opens the login screen, or
 * stays on the list when the company has no server. Each test passes its own lookup data to mount,
 * while the record replies come from a responder it can replace. The screens that may be opened
 * are stubs, so results are read from the screen manager, the store and the mocked dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

const dialogs = vi.hoisted(() => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn() }));
vi.mock('../../core/dialogs', () => dialogs);

import CompanySelection from './CompanySelection.vue';
import { close, find, resetScreens } from '../../core/screens/manager';
import { mountScreen } from '../../core/testing/mountScreen';
import { memoryBacking, read, useBacking } from '../../core/store';
import { fakeServices, settle, type Answer, type Call, type Responder } from '../../core/testing/fakeServices';

const Stub = defineComponent(() => () => h('div'));
/**
 * Full records keyed by the id in the request. The lookup rows below carry no domain, so a domain
 * found in the store can only have come from one of these.
 */
const records: Record<string, unknown> = {
  '1': { company_id: 1, nickname: '云帆科技', fullname: '云帆科技有限公司', domain: 'http://h/c/acme/' },
  '2': { company_id: 2, nickname: '星河教育', fullname: '星河教育集团', domain: 'http://h/c/xinghe/' },
  '3': { company_id: 3, nickname: '云帆测试', fullname: '云帆测试公司', domain: '' },
};
/**
 * Parsed from text to fix the member order: JavaScript lists integer-like keys first, in ascending
 * order, then the others as inserted. The text has k, 12, 7, but the list runs 7, 12, k, which
 * gives companies 1, 2, 3.
 */
const lookupData: unknown = JSON.parse(
  '{"k":{"company_id":3,"nickname":"云帆测试","fullname":"云帆测试公司"},"12":{"company_id":2,"nickname":"星河教育","fullname":"星河教育集团"},"7":{"company_id":1,"nickname":"云帆科技","fullname":"云帆科技有限公司","logo_path":"http://h/logo.png"}}',
);

let wrapper: VueWrapper;
let calls: Call[];
let info: Responder;

async function mount(data: unknown) {
  wrapper = (await mountScreen('load_select', CompanySelection, { data }, { loading: Stub, openup: Stub })).wrapper;
  await nextTick();
}
const rows = () => wrapper.findAll('.company');
const companyKeys = () => ({
  company_id: read('company_id'),
  nickname: read('nickname'),
  fullname: read('fullname'),
  domain: read('domain'),
});
/**
 * Finds the row by its nickname, not its position; a name that is not listed makes the find
 * undefined and fails the test at the click.
 */
async function tapRow(nickname: string): Promise<void> {
  await rows()
    .find((r) => r.find('.nickname').text() === nickname)!
    .trigger('click');
  await settle();
}

beforeEach(() => {
  resetScreens();
  vi.clearAllMocks();
  useBacking(memoryBacking());
  // Answers from the records by id, and with 404 for an id that is not there.
  info = (p) => (records[p.id] ? { status: 200, data: records[p.id] } : { status: 404, message: 'none' });
  calls = fakeServices({ '/api/velmora/companyinfo': (p) => info(p) }).calls;
});

describe('company selection', () => {
  it('lists an object of companies in member order and shows itself', async () => {
    await mount(lookupData);
    expect(rows().map((r) => [r.find('.nickname').text(), r.find('.fullname').text()])).toEqual([
      ['云帆科技', '云帆科技有限公司'],
      ['星河教育', '星河教育集团'],
      ['云帆测试', '云帆测试公司'],
    ]);
    expect(rows()[0].find('img').attributes('src')).toBe('http://h/logo.png');
    expect(find('load_select')?.shown).toBe(true);
    expect(dialogs.closeWaiting).toHaveBeenCalled();
  });

  it('an empty lookup shows the heading, no rows and the opening line', async () => {
    await mount([]);
    expect(wrapper.text()).toContain('请选择所在公司');
    expect(rows()).toHaveLength(0);
    expect(wrapper.text()).toContain('没有我所在的公司？');
    await wrapper.find('.open-up-link').trigger('click');
    await settle();
    expect(dialogs.showWaiting).toHaveBeenCalledWith('正在加载...');
    // The stub never shows itself, so the new screen stays hidden after loading; the waiting text
    // covers that time.
    expect(find('openup')).toMatchObject({ shown: false, params: {} });
  });

  it('a chosen company writes its keys and opens its login screen with bool "false"', async () => {
    await mount(lookupData);
    await tapRow('云帆科技');
    expect(calls).toMatchObject([{ path: '/api/velmora/companyinfo', method: 'GET', params: { id: '1' } }]);
    // The record has company_id as the number 1, but the store gives it back as the string "1".
    expect(companyKeys()).toEqual({
      company_id: '1',
      nickname: '云帆科技',
      fullname: '云帆科技有限公司',
      domain: 'http://h/c/acme/',
    });
    expect(find('loading')?.params).toEqual({ bool: 'false' });
    expect(dialogs.showWaiting).toHaveBeenCalledWith('正在查询公司信息...');
  });

  it('back from the login screen and a second company leaves the second company keys', async () => {
    await mount(lookupData);
    await tapRow('云帆科技');
    // The login screen opened by the first tap has to go before the second, so that finding it
    // afterwards proves it was opened again.
    await close('loading');
    await tapRow('星河教育');
    expect(companyKeys()).toEqual({
      company_id: '2',
      nickname: '星河教育',
      fullname: '星河教育集团',
      domain: 'http://h/c/xinghe/',
    });
    expect(find('loading')?.params).toEqual({ bool: 'false' });
  });

  it('while a record is on its way the tapped row is busy and other taps are ignored', async () => {
    // Collects the resolvers in the order the requests were made. Ignored taps make no request, so
    // held[1] belongs to the first tap accepted after held[0] was answered.
    const held: ((reply: Answer) => void)[] = [];
    info = () => new Promise((resolve) => held.push(resolve));
    await mount(lookupData);
    await tapRow('云帆科技');
    await tapRow('星河教育');
    await tapRow('云帆科技');
    // One request for three taps: while a record is awaited, another row is ignored and so is the
    // busy row itself.
    expect(calls.map((c) => c.params.id)).toEqual(['1']);
    const busy = () => rows().map((r) => r.find('.row-busy').exists());
    expect(busy()).toEqual([true, false, false]);

    // A failed reply must free the list too, otherwise no other company could be chosen.
    held[0]({ status: 500, message: 'x' });
    await settle();
    expect(busy()).toEqual([false, false, false]);
    await tapRow('星河教育');
    held[1]({ status: 200, data: records['2'] });
    await settle();
    expect(calls.map((c) => c.params.id)).toEqual(['1', '2']);
    expect(companyKeys()).toMatchObject({ company_id: '2', nickname: '星河教育' });
    expect(find('loading')?.params).toEqual({ bool: 'false' });
  });

  it('a company without a server writes its keys all the same, toasts and stays', async () => {
    await mount(lookupData);
    await tapRow('云帆测试');
    // The keys are written before it is decided whether to go on to the login, so they are stored
    // although the screen stays.
    expect(companyKeys()).toEqual({ company_id: '3', nickname: '云帆测试', fullname: '云帆测试公司', domain: '' });
    expect(dialogs.toast).toHaveBeenCalledWith('这个是测试的公司');
    expect(find('loading')).toBeUndefined();
  });

  it.each([
    ['404', () => ({ status: 404, message: 'x' }), ['没有记录']],
    ['another status', () => ({ status: 500, message: 'x' }), []],
    ['a transport failure', () => 'network' as const, []],
  ])('%s writes nothing and opens nothing', async (_, reply, toasts) => {
    info = reply;
    await mount(lookupData);
    await tapRow('云帆科技');
    expect(dialogs.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // The keys are written together from the record, so a missing domain stands for all of them.
    expect(read('domain')).toBeUndefined();
    expect(find('loading')).toBeUndefined();
  });

  it('the back control closes the screen; a reply arriving after that has no effect', async () => {
    let answer!: (reply: Answer) => void;
    info = () => new Promise((resolve) => (answer = resolve));
    await mount(lookupData);
    expect(wrapper.find('.van-nav-bar__left').text()).toBe('查询公司');
    await tapRow('云帆科技');
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await settle();
    expect(find('load_select')).toBeUndefined();
    // The request is still pending when the component goes away. Its late reply must neither store
    // a company nor open a login the user has turned away from.
    wrapper.unmount();
    answer({ status: 200, data: records['1'] });
    await settle();
    expect(read('domain')).toBeUndefined();
    expect(find('loading')).toBeUndefined();
  });
});
