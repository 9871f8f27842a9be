// Pen binding: a pen belongs to one teacher. school/pen-bindings.json binds the demo pen
// (1B12008CAAC0) to the demo teacher and 1B34008CAAC0 to another one; every other pen is unbound.
// Binding moves the pen to the signed-in teacher for the rest of the run.
import { LosslessNumber } from 'lossless-json';
import { fail, field, num, ok, type EmuRequest, type Router } from '../server';
import type { School } from '../school';
import { signedIn } from './shared-requests';

export const boundToYou = '绑定成功';
export const boundToOther = '该智能笔已绑定其他老师，是否绑定到您的账号？';
export const notBound = '该智能笔尚未绑定，是否绑定到您的账号？';

type Binding = { deviceMac: unknown; teacherId: unknown };

function bindings(school: School): Binding[] {
  const file = school['pen-bindings'] as { bindings?: Binding[] } | undefined;
  return file?.bindings ?? [];
}

const wholeNumber = (v: unknown): number | undefined => (v instanceof LosslessNumber && /^-?\d+$/.test(v.value) ? Number(v.value) : undefined);

/** The pen and the teacher of a request, or the failure to answer with. */
function readRequest(req: EmuRequest): { mac: string; teacherId: number } | Record<string, unknown> {
  const user = signedIn(req);
  if (!user) return fail(-1001, '登录已过期，请重新登录');
  const mac = field(req.body, 'deviceMac');
  const teacherId = wholeNumber(field(req.body, 'teacherId'));
  if (typeof mac !== 'string' || !/^[0-9A-Fa-f]{12}$/.test(mac) || teacherId !== user.teacherId) return fail(0, '参数错误');
  return { mac: mac.toUpperCase(), teacherId };
}

export function registerPenBind(r: Router): void {
  r.post('api/teacher/bind/pen/check', (req) => {
    const q = readRequest(req);
    if (!('mac' in q)) return q;
    const b = bindings(req.school).find((x) => x.deviceMac === q.mac);
    return ok(!b ? notBound : num(b.teacherId) === q.teacherId ? boundToYou : boundToOther);
  });

  r.post('api/teacher/bind/pen', (req) => {
    const q = readRequest(req);
    if (!('mac' in q)) return q;
    const list = bindings(req.school);
    const b = list.find((x) => x.deviceMac === q.mac);
    if (b) b.teacherId = q.teacherId;
    else list.push({ deviceMac: q.mac, teacherId: q.teacherId });
    return ok();
  });
}
