// Question choice: the correction areas of one paper's pages, chosen singly or a page at a time,
// handed back as the questions they hold. An earlier choice is continued on copies, so only
// "完成" changes what the caller holds.
import { ViewModel } from '../../core/view-model';
import { getPaperArea } from '../../api/paper-request';
import { PaperSelected, type PageArea, type Paper } from '../../models/paper';
import { Loading } from '../../utils/loading';
import { failureText } from '../homework-design-vm';

export interface QuestionChooseArgs {
  paper: Paper;
  /** An earlier choice of this paper to continue. */
  paperSelected?: PaperSelected;
  didSelectPaper: (selected: PaperSelected) => void;
}

/** Height of the page-stepper row and of the standard app bar that the page box leaves room for. */
const stepperRowHeight = 30;
const standardAppBarHeight = 56;

export interface PageBoxRoom {
  screenWidth: number;
  screenHeight: number;
  insetTop: number;
  insetBottom: number;
  /** The tab header's height, fitMin(50, 40). */
  headerHeight: number;
  /** How far the stepper row sits above the bottom, fitMin(90, 60). */
  stepperLift: number;
}

/** The page box: A4 across the screen's width, or as high as the room allows and narrower. */
export function pageBoxSize(r: PageBoxRoom): { width: number; height: number } {
  const room = r.screenHeight - r.headerHeight - stepperRowHeight - r.stepperLift - standardAppBarHeight - r.insetTop - r.insetBottom;
  const height = (r.screenWidth * 297) / 210;
  if (height <= room) return { width: r.screenWidth, height };
  return { width: (room * 210) / 297, height: room };
}

export class QuestionChooseVM extends ViewModel {
  tabIndex = 0;
  /** Ids of the chosen areas, in the order of choosing. */
  selectedAreaIds: number[] = [];
  /** Position in the paper's pages of the page on the browse tab. */
  pageIndex = 0;
  /** Pages on which every area is chosen (or that were chosen whole), each once. */
  allSelectPages: number[] = [];
  /** The chosen areas of each page that has one; the very area objects of the paper. */
  selectedPageMap = new Map<number, PageArea[]>();
  areasLoading = false;
  private finished = false;

  constructor(
    readonly args: QuestionChooseArgs,
    /** Closes this screen. */
    private readonly close: () => void,
  ) {
    super();
    const earlier = args.paperSelected;
    if (earlier) {
      this.selectedAreaIds = [...earlier.selectedAreaIds];
      this.allSelectPages = [...earlier.allSelectPages];
      this.selectedPageMap = new Map([...earlier.selectedPageMap].map(([pageId, areas]) => [pageId, [...areas]]));
    }
  }

  get paper(): Paper {
    return this.args.paper;
  }

  /** Loads the paper's areas unless an earlier choice is continued (its areas are those it was made with). */
  init(): void {
    if (!this.args.paperSelected) void this.loadData();
  }

  async loadData(): Promise<void> {
    const ticket = this.beginRequest('areas');
    this.areasLoading = true;
    this.bump();
    try {
      const areas = await getPaperArea(this.paper.pageIds);
      if (!ticket.current) return;
      this.paper.pageAreas = areas;
      this.paper.areaMap = new Map([...areas.values()].flat().map((a) => [a.areaId, a]));
    } catch (e) {
      if (!ticket.current) return;
      // The pages stay without areas; going back and picking the paper again loads them anew.
      Loading.showToast(failureText(e), { duration: 3000 });
    }
    this.areasLoading = false;
    this.bump();
  }

  /** The areas of a page, in the server's order; none while they load. */
  areasOf(pageId: number): PageArea[] {
    return this.areasLoading ? [] : (this.paper.pageAreas.get(pageId) ?? []);
  }

  isChosen(area: PageArea): boolean {
    return this.selectedAreaIds.includes(area.areaId);
  }

  isPageChosen(pageId: number): boolean {
    return this.allSelectPages.includes(pageId);
  }

  didSelectArea(area: PageArea): void {
    this.selectedAreaIds.push(area.areaId);
    const chosen = this.selectedPageMap.get(area.pageId);
    if (chosen) chosen.push(area);
    else this.selectedPageMap.set(area.pageId, [area]);
    const all = this.paper.pageAreas.get(area.pageId)?.length ?? 0;
    if (all === this.selectedPageMap.get(area.pageId)!.length && !this.allSelectPages.includes(area.pageId)) this.allSelectPages.push(area.pageId);
  }

  didRemoveArea(area: PageArea): void {
    const i = this.selectedAreaIds.indexOf(area.areaId);
    if (i >= 0) this.selectedAreaIds.splice(i, 1);
    const chosen = this.selectedPageMap.get(area.pageId);
    const j = chosen?.findIndex((a) => a.areaId === area.areaId) ?? -1;
    if (chosen && j >= 0) chosen.splice(j, 1);
    this.allSelectPages = this.allSelectPages.filter((p) => p !== area.pageId);
    if (!chosen || chosen.length === 0) this.selectedPageMap.delete(area.pageId);
  }

  /** Chooses every area of a page, or, when the page is chosen whole, none of them. */
  selectPageAllQuestion(pageId: number): void {
    // Until its areas are known a page cannot be chosen whole.
    if (this.areasLoading) return;
    const areas = this.paper.pageAreas.get(pageId) ?? [];
    if (this.allSelectPages.includes(pageId)) {
      this.allSelectPages = this.allSelectPages.filter((p) => p !== pageId);
      for (const a of areas) this.didRemoveArea(a);
    } else {
      this.allSelectPages.push(pageId);
      for (const a of areas) if (!this.isChosen(a)) this.didSelectArea(a);
    }
    this.bump();
  }

  /** A tap on an area's box or row. */
  toggleArea(area: PageArea): void {
    if (this.isChosen(area)) this.didRemoveArea(area);
    else this.didSelectArea(area);
    this.bump();
  }

  showTab(index: number): void {
    if (index < 0 || index > 1) return;
    this.tabIndex = index;
    this.bump();
  }

  /** Steps the browse tab's page; the first and last page go no further. */
  stepPage(by: -1 | 1): void {
    const next = this.pageIndex + by;
    if (next < 0 || next >= this.paper.pages.length) return;
    this.pageIndex = next;
    this.bump();
  }

  /** "完成": hands the choice back with the questions of the chosen areas, after closing this screen. */
  finish(): void {
    if (this.finished) return;
    if (this.selectedAreaIds.length === 0 && this.allSelectPages.length === 0) {
      Loading.showToast('请选择题目');
      return;
    }
    const questionIds: number[] = [];
    let useTime = 0;
    for (const id of this.selectedAreaIds) {
      for (const q of this.paper.areaMap.get(id)?.includedQuestions ?? []) {
        questionIds.push(q.qid);
        useTime += q.quesTime;
      }
    }
    const selected = new PaperSelected(this.paper, this.selectedAreaIds, this.allSelectPages, this.selectedPageMap, questionIds, useTime);
    this.finished = true;
    this.close();
    this.args.didSelectPaper(selected);
  }
}
