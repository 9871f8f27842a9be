// One library tab of paper choice: its papers page by page, with pull-to-refresh, load-more and a
// name filter of its own.
import { ViewModel } from '../../core/view-model';
import { getMemberPaperList, getMyPaperList, getSchoolPaperList, paperPageSize, type PaperPageFailed } from '../../api/paper-request';
import { RefreshController } from '../../components/refresh/refresh-controller';
import type { Paper } from '../../models/paper';
import { Loading, LoadingNew } from '../../utils/loading';

export type PaperListRequest = (pageNo: number, filter: string, failed?: PaperPageFailed) => Promise<Paper[]>;

/** The library of a tab: 0 the teacher's own, 1 the school's, any other the public one. */
export function paperRequestOf(kind: number): PaperListRequest {
  if (kind === 0) return getMyPaperList;
  if (kind === 1) return getSchoolPaperList;
  return getMemberPaperList;
}

export class PaperListVM extends ViewModel {
  /** Loads the first page as soon as the list is shown. */
  readonly refreshController = new RefreshController({ initialRefresh: true });
  papers: Paper[] = [];
  /** The page last asked for, from 1. */
  pageNo = 1;
  readonly pageSize = paperPageSize;
  /** The name filter sent with every request of this tab. */
  searchText: string;
  // While the first page is on its way a load-more would ask for page 2 of a list that is about
  // to be replaced.
  private firstPagePending = false;

  constructor(
    readonly kind: number,
    searchText: string,
  ) {
    super();
    this.searchText = searchText;
  }

  /** True once a page came back shorter than a full one: pulling up loads nothing more. */
  get noMore(): boolean {
    return this.refreshController.footerStatus === 'noMore';
  }

  async loadData({ moreData = false }: { moreData?: boolean } = {}): Promise<void> {
    const ticket = this.beginRequest('papers');
    const previousPage = this.pageNo;
    this.pageNo = moreData ? this.pageNo + 1 : 1;
    if (!moreData) this.firstPagePending = true;
    let failed = false;
    const page = await paperRequestOf(this.kind)(this.pageNo, this.searchText, () => {
      failed = true;
    });
    // A later refresh or search owns the list and its indicators now.
    if (!ticket.current) return;
    if (moreData) {
      this.refreshController.loadComplete();
    } else {
      this.firstPagePending = false;
      // Also ends the footer of a load-more that this refresh overtook.
      this.refreshController.refreshCompleted({ resetFooterState: true });
      this.papers = [];
    }
    this.papers.push(...page);
    if (failed && moreData) {
      // The failed page is asked for again by the next pull-up instead of being skipped.
      this.pageNo = previousPage;
    } else if (page.length < this.pageSize) {
      this.refreshController.loadNoData();
    }
    this.bump();
  }

  handleRefresh(): Promise<void> {
    return this.loadData();
  }

  async loadMoreData(): Promise<void> {
    if (this.firstPagePending) {
      this.refreshController.loadComplete();
      return;
    }
    await this.loadData({ moreData: true });
  }

  /** Filters this tab by name and loads its first page under the loading overlay. */
  async searchPaper(text: string): Promise<void> {
    this.pageNo = 1;
    this.searchText = text;
    Loading.show();
    try {
      await this.loadData();
    } finally {
      await LoadingNew.dismiss();
    }
  }
}
