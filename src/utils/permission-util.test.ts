/*
 * Runs PermissionUtil against a fake permission platform and a spied alert, checking both the
 * boolean that comes back and the requests that reach the platform. The fake is set up per test
 * with current statuses, answers to a request, or a failure. The teacher's question is answered
 * yes unless a test says otherwise.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AlertTool } from '../components/dialogs/alert-tool';
import { installPlatform } from '../platform';
import { FakePermissions } from '../platform/permissions/permissions';
import { PermissionUtil } from './permission-util';

let perms: FakePermissions;
let ask: MockInstance<typeof AlertTool.showCenterAlterAsync>;

beforeEach(() => {
  perms = new FakePermissions();
  installPlatform({ permissions: perms });
  ask = vi.spyOn(AlertTool, 'showCenterAlterAsync').mockResolvedValue(true);
  // Until it is assigned, `ask` answers false, which would make every question count as declined.
  // The arrow looks the alert up at call time and so reaches the spy.
  PermissionUtil.ask = (message, title) => AlertTool.showCenterAlterAsync(message, title);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('PermissionUtil.checkPermissions', () => {
  it('asks nothing when everything is granted', async () => {
    perms.statuses.set('bluetoothScan', 'granted').set('location', 'granted');
    expect(await PermissionUtil.checkPermissions(['bluetoothScan', 'location'], '需要蓝牙')).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(perms.requests).toEqual([]);
  });

  it('explains first, then requests only the missing ones, in order', async () => {
    // Only this permission is marked granted; the other two count as missing and must be requested
    // in the order the caller listed them, in a single request.
    perms.statuses.set('bluetoothConnect', 'granted');
    expect(await PermissionUtil.checkPermissions(['location', 'bluetoothConnect', 'bluetoothScan'], '智能笔连接请求获取您的蓝牙与位置信息相关权限')).toBe(true);
    expect(ask).toHaveBeenCalledWith('智能笔连接请求获取您的蓝牙与位置信息相关权限', '提示');
    expect(perms.requests).toEqual([['location', 'bluetoothScan']]);
  });

  // The columns are the teacher's answer, `showAsk`, the platform's answer, the expected result
  // and the number of requests. In the last row "denied" plays no part: with `showAsk` false, the
  // teacher's yes alone gives true and nothing is requested.
  it.each([
    ['the teacher declines', false, true, 'granted', false, 0],
    ['the platform refuses', true, true, 'denied', false, 1],
    ['asking is left to the caller', true, false, 'denied', true, 0],
  ] as const)('%s', async (_, confirmed, showAsk, answer, result, requests) => {
    ask.mockResolvedValue(confirmed);
    perms.answers.set('camera', answer);
    expect(await PermissionUtil.checkPermissions(['camera'], '拍照需要相机权限', { showAsk })).toBe(result);
    expect(perms.requests).toHaveLength(requests);
  });

  it('gives false when the platform fails', async () => {
    perms.failure = new Error('no service');
    expect(await PermissionUtil.checkPermissions(['camera'], '拍照需要相机权限')).toBe(false);
  });
});

describe('PermissionUtil.requestPermissions and requestPermission', () => {
  // Only answers present in the reply are checked, so a permission left without one does not spoil
  // the result. "limited" fails here, although the single-permission call below accepts it.
  it.each([
    [['granted', 'granted'], true],
    [['granted', 'limited'], false],
    [['granted', undefined], true],
    [['permanentlyDenied', 'granted'], false],
  ] as const)('answers %j give %s', async (answers, result) => {
    perms.answers.set('bluetoothScan', answers[0]).set('location', answers[1]);
    expect(await PermissionUtil.requestPermissions(['bluetoothScan', 'location'])).toBe(result);
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['restricted', false],
  ] as const)('one permission answered %s gives %s', async (answer, result) => {
    perms.answers.set('camera', answer);
    expect(await PermissionUtil.requestPermission('camera')).toBe(result);
  });

  it('gives false on a failure', async () => {
    perms.failure = new Error('no service');
    expect(await PermissionUtil.requestPermissions(['camera'])).toBe(false);
    expect(await PermissionUtil.requestPermission('camera')).toBe(false);
  });
});
