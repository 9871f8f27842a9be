// The one-pupil correction screen "/homework/correct2": for the question shown, the pupil's answer
// with its mark, the answer key, the marking controls of the question's type, the comment, steps
// to the neighbouring questions and auto-advance; its header jumps to another of the pupil's
// questions and filters them.
import { useState, type PointerEvent } from 'react';
import { useRoute } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { useViewModel } from '../../core/view-model';
import { HomeworkApp } from '../../app-root/homework-app';
import { commonAppBar, MissingArgsScreen } from '../../components/common-app-bar';
import { AnswerKey, FilterPart, FormHeader, ImageBox, markColor, menuLabel, NotSubmitted, OperationArea, QuestionMenuButton, useImageBox, useWindowChanges } from '../correction-form/correction-form-view';
import { isStarType } from '../correction-form/correction-form-vm';
import { queItemWiget, resultQuestion } from '../viewers/paper-view';
import { showStudentPageImageViewer } from '../viewers/page-image-viewer';
import { CorrectStudentPaperVM, readCorrectStudentArgs, type CorrectStudentArgs } from './correct-student-paper-vm';

function CorrectStudentContent({ args }: { args: CorrectStudentArgs }) {
  const route = useRoute();
  const vm = useViewModel(() => {
    const model = new CorrectStudentPaperVM(args, { close: () => rootNavigator.popRoute(route) });
    model.open();
    return model;
  });
  // Fixed when the screen is made: a turned tablet keeps its layout.
  const [wide] = useState(() => HomeworkApp.isWide);
  useWindowChanges();

  const current = vm.syncFromCurrent();
  if (current) vm.getMinHeight(resultQuestion(current));
  const layout = useImageBox(vm.imageBoxHeight);
  const hasQuestions = vm.shown.length > 0;
  const status = current?.markPointName;

  // The box holds the focus only after a comment of the teacher's own was asked for; a tap elsewhere ends it.
  const blurOutside = (e: PointerEvent<HTMLDivElement>) => {
    const field = vm.commentFocus.element;
    if (field && vm.commentFocus.hasFocus && !field.contains(e.target as Node)) field.blur();
  };

  const question = (
    <>
      {current && (
        <QuestionMenuButton
          position={`${vm.currentIndex + 1}/${vm.shown.length}`}
          entries={() => args.questions.map((q, i) => ({ label: menuLabel(q.questionSno, q.sno, i), color: markColor(q.isHandle === 1, q.markPoint) }))}
          onChoose={(i) => vm.onSelect(i)}
        />
      )}
      {wide && current && <span className="correct-form-separator">|</span>}
      <span className="correct-form-pupil">{`当前批改- ${args.studentName}`}</span>
      {wide && status !== undefined && <NotSubmitted status={status} />}
    </>
  );

  return (
    <div className="correct-form correct-student" style={{ height: '100%' }} onPointerDown={blurOutside}>
      {commonAppBar(args.title)}
      <div className={`correct-form-body${layout.fill && hasQuestions ? '' : ' scrolls'}`}>
        <FormHeader wide={wide} question={question} filters={<FilterPart form={vm} trailing={wide || status === undefined ? undefined : <NotSubmitted status={status} />} />} />
        {!hasQuestions && <div className="correct-form-empty">暂无数据</div>}
        {hasQuestions && (
          <>
            <ImageBox layout={layout} minHeight={vm.imageBoxHeight} markImage={current && !isStarType(current.questionType) ? current.markPointImage : undefined} wide={wide}>
              {current && queItemWiget(current)}
            </ImageBox>
            {current && <AnswerKey type={current.questionType} answer={current.quesAnswer} />}
            {current && (
              <OperationArea
                form={vm}
                type={current.questionType}
                submitted={vm.isSubmitted(current)}
                wide={wide}
                onViewer={(fullPage) => void showStudentPageImageViewer(current, fullPage)}
                stepLabels={['上一题', '下一题']}
                autoLabel="批改后自动进入下一题"
                commentReadOnly
              />
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** The route's screen; opened without its arguments it only offers the way back. */
export function CorrectStudentPage({ args }: { args?: unknown }) {
  const parsed = readCorrectStudentArgs(args);
  if (!parsed) return <MissingArgsScreen title="按学生批改" text="缺少批改的题目" className="correct-form" />;
  return <CorrectStudentContent args={parsed} />;
}
