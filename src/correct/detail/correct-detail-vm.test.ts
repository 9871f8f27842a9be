// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../../emulator/server';
import { HomeworkSevcice } from '../../api/homework-sevcice';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { CorrectListItemModel } from '../../models/correct-list-item-model';
import { QuestionModel } from '../../models/question-model';
import { HttpApis } from '../../net/http-apis';
import { HttpResponses } from '../../net/http-client';
import { parseJson, type Json } from '../../net/json';
import { testUser } from '../../test-support/user-info-fixture';
import { CorrectDetailVM } from './correct-detail-vm';

// The file runs in node, without a document, so toasts and spinners become spies that do nothing.
// `dismiss` still returns a promise, so that it can be awaited.
vi.mock('../../utils/loading', () => ({
  ToastType: { none: 0, success: 1, error: 2, info: 3 },
  Loading: { show: vi.fn(), showToast: vi.fn() },
  LoadingNew: { show: vi.fn(), dismiss: vi.fn(async () => undefined), error: vi.fn(), success: vi.fn() },
}));

let emu: Emulator;
beforeAll(async () => {
  // One emulator serves the whole file; its state is put back before each test instead of starting
  // it again.
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());
beforeEach(() => {
  // Has to come before the `baseUrl` spy, which it would otherwise undo. It also removes a
  // `postQuestions` spy left by the test before.
  vi.restoreAllMocks();
  vi.spyOn(HttpApis, 'baseUrl').mockReturnValue(emu.url);
  emu.reset();
  // The login is static state shared across tests, so user and tokens are assigned afresh each
  // time.
  LoginUserInfo.user = testUser({ teacherId: 9001, subject: { subjectId: 2, subjectName: '数学' } });
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
});

const sampleTask = () => new CorrectListItemModel(13027, 'CT13027', '20260310080000', '1', '三年级数学 第五单元练习', undefined, 0, 42, 39, 39, '三年级1班', 39, '20260310');

/**
 * Without `data` the reply carries undefined; the text `""` gives an empty string, which is a
 * separate case in the table below.
 */
function reply(ok: boolean, data?: string): HttpResponses {
  const r = new HttpResponses();
  r.ok = ok;
  r.data = data === undefined ? undefined : (parseJson(data) as Json);
  return r;
}

const question = (qid: number) => QuestionModel.fromJson(parseJson(`{"qid":${qid}}`) as never);

describe('reloading the questions', () => {
  it('posts the task id alone to the question list and reads every question', async () => {
    const vm = new CorrectDetailVM(sampleTask());
    await vm.requestQues();
    const sent = emu.journal.filter((j) => j.path === 'api/zuul/question/answer/correct/task/questions');
    // Comparing the raw body shows both that one request went out and that it held no other field.
    expect(sent.map((j) => j.raw)).toEqual(['{"taskId":"CT13027"}']);
    expect(vm.questions.map((q) => q.qid).slice(0, 3)).toEqual([501001, 501002, 501003]);
    expect(vm.questions).toHaveLength(15);
  });

  // "Kept" has two causes: a failed reply is never read, while no data and `[]` both read as an
  // empty list, which is not applied. "Fails" means the reading throws, either at the list itself
  // or at its first element.
  it.each<[string, HttpResponses, 'kept' | 'replaced' | 'fails']>([
    ['a failure', reply(false), 'kept'],
    ['no data (the empty text)', reply(true, '""'), 'kept'],
    ['an empty list', reply(true, '[]'), 'kept'],
    ['a list of questions', reply(true, '[{"qid":7},{"qid":8}]'), 'replaced'],
    ['data that is no list', reply(true, '{"qid":7}'), 'fails'],
    ['a list of something else', reply(true, '[7]'), 'fails'],
  ])('%s: the list is %s', async (_name, r, outcome) => {
    const vm = new CorrectDetailVM(sampleTask());
    const before = [question(1)];
    vm.setQuestions(before);
    vi.spyOn(HomeworkSevcice, 'postQuestions').mockResolvedValue(r);
    const done = vm.requestQues();
    if (outcome === 'fails') await expect(done).rejects.toThrow();
    else await done;
    // The failing rows take the second branch too: the throw comes before `setQuestions`, so the
    // very same array must still be there.
    if (outcome === 'replaced') expect(vm.questions.map((q) => q.qid)).toEqual([7, 8]);
    else expect(vm.questions).toBe(before);
  });

  it('a reply to an earlier request that arrives last is dropped', async () => {
    const vm = new CorrectDetailVM(sampleTask());
    // Collects the resolvers in request order, so the test decides which reply arrives first.
    const pending: Array<(r: HttpResponses) => void> = [];
    vi.spyOn(HomeworkSevcice, 'postQuestions').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const first = vm.requestQues();
    const second = vm.requestQues();
    pending[1](reply(true, '[{"qid":2}]'));
    await second;
    // By now the first request's ticket is no longer current. If this reply were applied, the list
    // would end as [1].
    pending[0](reply(true, '[{"qid":1}]'));
    await first;
    expect(vm.questions.map((q) => q.qid)).toEqual([2]);
  });
});

describe('the carrier', () => {
  it('stays the same object until the list is replaced, and tells its readers only then', () => {
    const vm = new CorrectDetailVM(sampleTask());
    const first = vm.carrier;
    expect(vm.carrier).toBe(first);
    const list = [question(1)];
    vm.setQuestions(list);
    // The getter swaps the carrier when it is read, not when the list is set, which is why `first`
    // had to be taken beforehand.
    const second = vm.carrier;
    expect(second).not.toBe(first);
    expect([second.questions, second.task.taskId, second.updateShouldNotify(first)]).toEqual([list, 'CT13027', true]);
    // The same array object again: the view model still signals a change, but the carrier is
    // compared by list identity and stays.
    vm.setQuestions(list);
    expect(vm.carrier).toBe(second);
  });
});
