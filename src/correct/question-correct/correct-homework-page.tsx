// The per-question correction screen "/homework/correct": for the pupil shown, the answer to the
// question with its mark, the answer key, the marking controls of the question's type, a comment,
// steps to the neighbouring pupils and auto-advance; its header jumps to another question or pupil
// and filters the pupils.
import { useEffect, useState, type MouseEvent } from 'react';
import { useRoute } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { useViewModel } from '../../core/view-model';
import { HomeworkApp } from '../../app-root/homework-app';
import { commonAppBar, MissingArgsScreen } from '../../components/common-app-bar';
import { showStudentSelect } from '../../components/dialogs/student-select';
import { isStarType } from '../../marking/correction-form/correction-form-vm';
import { AnswerKey, FilterPart, FormHeader, ImageBox, markColor, menuLabel, NotSubmitted, OperationArea, QuestionMenuButton, useImageBox, useWindowChanges } from '../../marking/correction-form/correction-form-view';
import { paperView } from '../../marking/viewers/paper-view';
import { showPageImageViewer } from '../../marking/viewers/page-image-viewer';
import { CorrectHomeworkVM, readCorrectHomeworkArgs, type CorrectHomeworkArgs } from './correct-homework-vm';

function CorrectHomeworkContent({ args }: { args: CorrectHomeworkArgs }) {
  const route = useRoute();
  const vm = useViewModel(
    () =>
      new CorrectHomeworkVM(args, {
        close: () => rootNavigator.popRoute(route),
        replace: (next) => void rootNavigator.pushReplacementNamed('/homework/correct', next),
      }),
  );
  // After the first draw: the loading overlay is a view of its own, not to be updated from a render.
  useEffect(() => void vm.open(), [vm]);
  // Fixed when the screen is made: a turned tablet keeps its layout.
  const [wide] = useState(() => HomeworkApp.isWide);
  useWindowChanges();

  const current = vm.syncFromCurrent();
  vm.getMinHeight(args.que);
  const layout = useImageBox(vm.imageBoxHeight);
  const que = args.que;
  const type = que.quesType ?? 0;
  const status = current ? current.markPointName() : '未提交';
  const position = args.models.length === 0 ? '0/0' : `${vm.questionPosition + 1}/${args.models.length}`;
  const hasAnswers = vm.shown.length > 0;

  // The picker hangs 24 below the finger; it places its y below a 56-high bar of its own.
  const pickPupil = async (e: MouseEvent<HTMLElement>) => {
    const i = await showStudentSelect(vm.allList, e.clientX, e.clientY + 24 - 56);
    if (i !== undefined) vm.onSelect(i);
  };

  const question = (
    <>
      <QuestionMenuButton
        position={position}
        entries={() =>
          args.models.map((m, i) => {
            const result = vm.studentPapers[i];
            return { label: menuLabel(m.questionSno, m.sno, i), color: markColor(result !== undefined && result.isHandle === 1 && hasAnswers, result?.markPoint ?? -1) };
          })
        }
        onChoose={(i) => vm.onSelectQuestion(args.models[i])}
      />
      {wide && <span className="correct-form-separator">|</span>}
      <span className="correct-form-pupil" role="button" onClick={(e) => void pickPupil(e)}>
        {`当前批改- ${current?.studentName ?? ''}`}
      </span>
      {wide && <NotSubmitted status={status} />}
    </>
  );

  return (
    <div className="correct-form correct-homework" style={{ height: '100%' }}>
      {commonAppBar(args.title)}
      <div className={`correct-form-body${layout.fill && hasAnswers ? '' : ' scrolls'}`}>
        <FormHeader wide={wide} question={question} filters={<FilterPart form={vm} trailing={wide ? undefined : <NotSubmitted status={status} />} />} />
        {!hasAnswers && !vm.loading && <div className="correct-form-empty">暂无数据</div>}
        {hasAnswers && (
          <>
            <ImageBox layout={layout} minHeight={vm.imageBoxHeight} markImage={isStarType(type) ? undefined : current?.markPointImage()} wide={wide}>
              {layout.size.width > 0 && paperView(current, que, layout.size.height, layout.size.width)}
            </ImageBox>
            <AnswerKey type={que.quesType} answer={que.quesAnswer} />
            {current && (
              <OperationArea
                form={vm}
                type={type}
                submitted={current.isSubmitted}
                wide={wide}
                onViewer={(fullPage) => void showPageImageViewer(que, current, fullPage)}
                stepLabels={['上一学生', '下一学生']}
                autoLabel="批改后自动进入下一个"
              />
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** The route's screen; opened without its arguments it only offers the way back. */
export function CorrectHomeworkPage({ args }: { args?: unknown }) {
  const parsed = readCorrectHomeworkArgs(args);
  if (!parsed) return <MissingArgsScreen title="按题批改" text="缺少批改的题目" className="correct-form" />;
  return <CorrectHomeworkContent args={parsed} />;
}
