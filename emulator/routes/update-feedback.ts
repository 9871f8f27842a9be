// The update check of the platform service, the installation package it offers, and the feedback
// form. The offer is school/app-version.json: it names the current version, so nothing is offered
// until a test puts a newer one into `school['app-version']`. A relative "downloadUrl" is given on
// the emulator's own address.
import { fail, field, ok, RawReply, type Router } from '../server';
import { signedIn } from './shared-requests';

/** The package's size; the emulator sends it without a length, as a streaming server would. */
const packageBytes = 256 * 1024;

export function registerUpdateFeedback(r: Router): void {
  r.post('user/open/activate/version/upgrade', (req) => {
    const offer = req.school['app-version'];
    if (offer === null || typeof offer !== 'object') return ok(offer);
    const url = field(offer, 'downloadUrl');
    const downloadUrl = typeof url === 'string' && url !== '' && !/^[a-z]+:\/\//i.test(url) ? `http://${req.headers.host ?? '127.0.0.1'}/${url}` : url;
    return ok({ ...(offer as Record<string, unknown>), ...(url === undefined ? {} : { downloadUrl }) });
  });

  r.get('app/download/quillora-1.3.4.apk', () => new RawReply(Buffer.alloc(packageBytes, 0x5a), 200, 'application/vnd.android.package-archive'));

  r.post('api/user/opinion/add', (req) => {
    if (!signedIn(req)) return fail(-1001, '登录已过期，请重新登录');
    const content = field(req.body, 'content');
    const mobile = field(req.body, 'mobile');
    // An account-deletion request comes through here too, with the mobile number when it is known.
    const deletion = typeof content === 'string' && content.startsWith('申请注销账号');
    if (typeof content !== 'string' || content.trim() === '' || typeof mobile !== 'string' || !(/^\d{11}$/.test(mobile) || (deletion && mobile === ''))) return fail(0, '参数错误');
    return ok();
  });
}
