// The paper tab of the pen correction screen: the page picture with the question outlines and the
// pupil's live strokes over it, the pupil's card while no page is matched yet, or the failure view.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pageHeightForWidth } from '../../models/page-coordinates';
import { LineCanvas } from '../../pen/screens/line-canvas';
import placeholderPicture from '../../assets/images/pen-paper-placeholder.svg';
import type { HomeworkRunningQueModel } from './homework-running-model';
import { areaColor, areaStrokeWidth, canvasBox, pagePictureAddress, quesAreaRects } from './pen-correct-geometry';
import type { PenCorrectVM } from './pen-correct-vm';

/** The question outlines over the whole stack, repainted for another list or size. */
function QuesAreas({ questions, width, height }: { questions: readonly HomeworkRunningQueModel[]; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.strokeStyle = areaColor;
    ctx.lineWidth = areaStrokeWidth;
    for (const r of quesAreaRects(questions, width)) ctx.strokeRect(r.x, r.y, r.w, r.h);
  }, [questions, width, height]);
  return <canvas ref={ref} className="pen-correct-areas" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}

/** The page picture, its question areas and the live stroke canvas, W wide and H = W ÷ 210 × 297 high. */
function PageStack({ vm, width }: { vm: PenCorrectVM; width: number }) {
  const page = vm.pageInfo!;
  const height = pageHeightForWidth(width);
  const picture = pagePictureAddress(vm.recogImgurl, vm.imageTime);
  const box = canvasBox(vm.canvasTransform, width, vm.screenWidth);
  return (
    <div className="pen-correct-stack" style={{ width, height }}>
      <div className="pen-correct-picture">{picture !== undefined && <img src={picture} alt="试卷" draggable={false} />}</div>
      <QuesAreas questions={page.questionInfoList} width={width} height={height} />
      <div className="pen-correct-canvas" style={{ position: 'absolute', left: 0, top: 0, width: box.width, height: box.height, transformOrigin: '0 0', transform: box.transform, pointerEvents: 'none' }}>
        <LineCanvas painter={vm.linePainter} />
      </div>
    </div>
  );
}

/** The pupil while no page of theirs is matched: a blank sheet under a card with name and class. */
function PupilCard({ vm, width }: { vm: PenCorrectVM; width: number }) {
  const pupil = vm.studentInfo!;
  const clazz = pupil.clazzs[0]?.className;
  return (
    <div className="pen-correct-stack" style={{ width, height: pageHeightForWidth(width) }}>
      <div className="pen-correct-picture">
        <img src={placeholderPicture} alt="" draggable={false} />
      </div>
      <div className="pen-correct-card">
        <div>姓名：{pupil.name === '' ? '--' : pupil.name}</div>
        <div>班级：{clazz === undefined || clazz === '' ? '--' : clazz}</div>
      </div>
    </div>
  );
}

export function PenCorrectPaper({ vm }: { vm: PenCorrectVM }) {
  const area = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const failed = vm.pageInfo === undefined && vm.recogImgurl === '';

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [failed]);

  if (failed) {
    return (
      <button type="button" className="pen-correct-fail" onClick={() => void vm.retry()}>
        暂未匹配到试卷，请点击重试
      </button>
    );
  }
  return (
    <div ref={area} className="pen-correct-paper">
      {vm.studentInfo !== undefined && width > 0 && (vm.pageInfo ? <PageStack vm={vm} width={width} /> : <PupilCard vm={vm} width={width} />)}
    </div>
  );
}
