// The question asked before a task is ended. "确定结束" stands first, where the alert puts its
// cancel button, so the answer is read from the button itself: a tap outside or the back action
// must never end a task.
import { showOverlay } from '../core/navigator-view';
import { CenterTipsAlterWidget } from '../components/dialogs/alert-tool';

export const finishTaskMessage = '结束任务后学生将无法进行作业提交操作，已结束的任务无法重新开启，是否确认结束作业任务？';

/** True only when "确定结束" was tapped. */
export async function confirmFinishTask(): Promise<boolean> {
  const choice = await showOverlay<'confirm' | 'cancel'>(
    (close) => <CenterTipsAlterWidget title="提示" content={finishTaskMessage} cancelText="确定结束" confirmText="取消" onChoice={close} />,
    { kind: 'dialog', barrierDismissible: true, canPopByBack: true },
  );
  return choice === 'cancel';
}
