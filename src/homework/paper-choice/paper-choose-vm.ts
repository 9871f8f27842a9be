// Paper choice: three library tabs, each list made when its tab is first shown, one search field
// that searches the tab on screen, and the hand-back of the questions chosen from a paper.
import { ViewModel } from '../../core/view-model';
import { rootNavigator } from '../../core/root-navigator';
import type { Route } from '../../core/navigator';
import type { Paper, PaperSelected } from '../../models/paper';
import { debugLog } from '../../net/http-log';
import { PaperListVM } from './paper-list-vm';

export const paperTabNames = ['我的资源', '校本资源', '公共资源'] as const;

export class PaperChooseVM extends ViewModel {
  tabIndex = 0;
  /** The search field's text. */
  searchText = '';
  private readonly lists: Array<PaperListVM | undefined> = paperTabNames.map(() => undefined);

  constructor(
    /** This screen's own route: the hand-back closes it even when it is not on top. */
    private readonly route: Route | undefined,
    readonly didSelectPaper: (selected: PaperSelected) => void,
  ) {
    super();
    this.showTab(0);
    this.onDispose(() => this.lists.forEach((l) => l?.dispose()));
  }

  /** The tab's list, once the tab has been shown. */
  listOf(index: number): PaperListVM | undefined {
    return this.lists[index];
  }

  /** Makes a tab current; its list is made now when it has none, with the field's text of this moment. */
  showTab(index: number): void {
    if (index < 0 || index >= paperTabNames.length) return;
    this.tabIndex = index;
    this.lists[index] ??= new PaperListVM(index, this.searchText);
    this.bump();
  }

  editSearch(text: string): void {
    this.searchText = text;
    this.bump();
  }

  /** The search icon: the current tab only. */
  async search(): Promise<void> {
    const text = this.searchText;
    this.bump();
    await this.listOf(this.tabIndex)?.searchPaper(text);
    debugLog(`Search keyword: ${text}`);
  }

  /** The keyboard's done key (the field has already given up its focus). */
  async searchFromKeyboard(): Promise<void> {
    await this.listOf(this.tabIndex)?.searchPaper(this.searchText);
  }

  /** Opens question choice for a paper; its areas are loaded there. */
  pickPaper(paper: Paper): void {
    void rootNavigator.pushNamed('/question/choose', { paper, didSelectPaper: (selected: PaperSelected) => this.handBack(selected) });
  }

  /** Question choice has closed itself: this screen closes too and passes the choice on. */
  handBack(selected: PaperSelected): void {
    if (this.route && rootNavigator.isActive(this.route)) rootNavigator.popRoute(this.route);
    this.didSelectPaper(selected);
  }
}
