// What the four statistics views share: the conditions map they were last built with, the reload
// when a condition they use changes, and the loaders. A loader's reply applies only while it is the
// latest of its kind and the view is still shown; it is read whole before anything is replaced, so
// a reply that fails to read leaves the view as it was.
import { ViewModel } from '../../core/view-model';
import { RefreshController } from '../../components/refresh/refresh-controller';
import { postStatistics } from '../../api/statistics-request';
import type { Json } from '../../net/json';
import type { JsonBody } from '../../net/json-body';
import { Loading } from '../../utils/loading';
import { debugLog } from '../../utils/debug-log';
import type { ChildChange, ConditionArgs } from '../condition-args';
import { conditionsDiffer, type ReloadKey } from './statistics-shaping';

export const failedText = '请求失败';

export abstract class StatisticsViewVM extends ViewModel {
  readonly refreshController = new RefreshController();
  protected abstract readonly reloadKeys: readonly ReloadKey[];
  private built = false;

  constructor(
    protected args: ConditionArgs,
    protected childChange?: ChildChange,
  ) {
    super();
  }

  get conditions(): ConditionArgs {
    return this.args;
  }

  /**
   * The tab built the view with `args`: the first build loads, a later one only when a condition
   * the view uses has another value (a new pupil count alone does not).
   */
  build(args: ConditionArgs, childChange?: ChildChange): void {
    const reload = !this.built || conditionsDiffer(this.args, args, this.reloadKeys);
    this.built = true;
    this.args = args;
    this.childChange = childChange;
    if (reload) this.loadAll();
  }

  /** Starts every loader of the view, one after another, without waiting. */
  protected abstract loadAll(): void;

  /** The pull-down: reloads, and ends once the view's main loader has ended. */
  abstract onRefresh(): Promise<void>;

  /**
   * Posts the conditions map to `path`, reads the reply's data with `read` and hands the result to
   * `apply`, then redraws. Null data, or a `read` that gives undefined, changes nothing. A failure
   * shows "请求失败"; a reply to a request that is no longer the latest of `slot`, or that comes
   * after the view has gone, does nothing at all.
   */
  protected async request<T>(slot: string, path: string, read: (data: Json) => T | undefined, apply: (value: T) => void): Promise<void> {
    const ticket = this.beginRequest(slot);
    try {
      const data = await postStatistics(path, this.args as unknown as JsonBody);
      if (!ticket.current || data === null) return;
      const value = read(data);
      if (value === undefined) return;
      apply(value);
      this.bump();
    } catch (e) {
      if (!ticket.current) return;
      debugLog('统计数据读取失败', path, e);
      Loading.showToast(failedText);
    }
  }
}

/** The data as a list, or undefined when it is none. */
export function listOrNone(data: Json | undefined): Json[] | undefined {
  return Array.isArray(data) ? data : undefined;
}

/** A member of an object reply that must be a list to count; undefined otherwise. */
export function listMember(data: Json, key: string): Json[] | undefined {
  return data instanceof Map ? listOrNone(data.get(key)) : undefined;
}
