// The text a failed correction or review shows: the server's message, else "网络错误".
import { ApiDataException } from '../../net/http-requester';

export function failureMessage(e: unknown): string {
  return e instanceof ApiDataException ? e.error.message : '网络错误';
}
