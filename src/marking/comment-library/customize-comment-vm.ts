// The comment library manager's state: the type bar, the paged comment list and the one row being
// added or edited. Every change goes to the server at once and the list it touched is loaded again;
// the lists are never edited here. Row states live in the records: a type whose `deleted` is true
// is in rename mode, a comment whose `isEdit` is true is the edit row.
import { ViewModel } from '../../core/view-model';
import { RefreshController } from '../../components/refresh/refresh-controller';
import { TextEditingController } from '../../components/text-editing-controller';
import { AlertTool } from '../../components/dialogs/alert-tool';
import { showInputDialog } from '../../components/dialogs/input-dialog';
import { isJsonMap, parseJson, type Json } from '../../net/json';
import { J } from '../../net/json-kinds';
import { debugLog } from '../../utils/debug-log';
import { Loading, LoadingNew, ToastType } from '../../utils/loading';
import { CorrectComment } from '../correct-comment';
import { CorrectSevcice } from '../correct-sevcice';

export const pageSize = 10;
/** The type bar's first entry; never sent to the server. */
export const allTypesId = 0;
const allTypesName = '全部';

/** A record of its own at each reload, like the server's rows (its `deleted` is rename mode). */
const allTypesEntry = () => CorrectComment.fromJson(J.asMap(parseJson(`{"commentTypeId":${allTypesId},"commentTypeName":"${allTypesName}"}`)));

const read = (el: Json, what: string) => CorrectComment.fromJson(J.asMap(el, what));

/** The rows of a list reply: all of them, or a throw when one does not read. */
function commentRows(data: Json | undefined): CorrectComment[] {
  return isJsonMap(data) ? J.listOfOr(data, 'list', (el, i) => read(el, `list[${i}]`)) : [];
}

function typeRows(data: Json | undefined): CorrectComment[] {
  return Array.isArray(data) ? data.map((el, i) => read(el, `[${i}]`)) : [];
}

export class CustomizeCommentVM extends ViewModel {
  /** The type bar: "全部" first, then the server's types. */
  types: CorrectComment[] = [];
  /** The server's types alone (the same records as in `types`). */
  realTypes: CorrectComment[] = [];
  comments: CorrectComment[] = [];
  selectedTypeId = allTypesId;
  /** The page last asked for. */
  pageNo = 1;
  adding = false;
  /**
   * The type of the add or edit row, kept by id so that it survives a reload of the types; when it
   * is gone the row shows the first type.
   */
  chosenTypeId: number | undefined;
  starCount = 0;
  readonly commentText = new TextEditingController();
  readonly newTypeName = new TextEditingController();
  readonly renameText = new TextEditingController();
  readonly refreshController = new RefreshController();
  /** Comments whose delete was sent: they slide out until the reload takes them away. */
  readonly leaving = new Set<number>();
  /** Set by the view: brings the comment list back to its top. */
  scrollListToTop: () => void = () => undefined;

  /** A page-1 load is under way: a pull up waits for it rather than mixing its page in. */
  private firstPagePending = false;

  start(): void {
    void this.correctTypeList();
    void this.correctCommentList(false);
  }

  // ---- loads ----

  async correctTypeList(): Promise<void> {
    const ticket = this.beginRequest('types');
    const res = await CorrectSevcice.correctTypeList();
    if (!ticket.current) return;
    if (res.ok) {
      try {
        const rows = typeRows(res.data);
        this.types = [allTypesEntry(), ...rows];
        this.realTypes = rows;
        // With no type left there is nothing an add could go under.
        if (rows.length === 0) this.adding = false;
      } catch (e) {
        console.warn('comment types unreadable', e);
      }
    }
    this.bump();
    await LoadingNew.dismiss();
  }

  async correctCommentList(loadingMore: boolean): Promise<void> {
    const ticket = this.beginRequest('comments');
    const pageNo = this.pageNo;
    if (!loadingMore) this.firstPagePending = true;
    const res = await CorrectSevcice.correctCommentList(pageNo, { commentTypeId: this.selectedTypeId === allTypesId ? undefined : this.selectedTypeId });
    if (!ticket.current) return;
    if (!loadingMore) this.firstPagePending = false;
    let rows: CorrectComment[] | undefined;
    if (res.ok) {
      try {
        rows = commentRows(res.data);
      } catch (e) {
        // One row of the wrong kind spoils the page: none of it is taken.
        console.warn('comment list unreadable', e);
      }
    }
    if (rows === undefined) {
      this.loadFailed(loadingMore, pageNo);
    } else {
      if (!loadingMore) {
        this.comments = [];
        this.leaving.clear();
      }
      void LoadingNew.dismiss();
      for (const r of rows) r.isEdit = false;
      this.comments.push(...rows);
      const c = this.refreshController;
      if (loadingMore) {
        c.loadComplete();
      } else {
        // A new first page may have more after it, whatever the last list said.
        c.resetNoData();
        c.loadComplete();
        c.refreshCompleted();
        debugLog('result.length is ', rows.length);
      }
      if (rows.length < pageSize) c.loadNoData();
    }
    this.bump();
  }

  private loadFailed(loadingMore: boolean, pageNo: number): void {
    void LoadingNew.dismiss();
    if (loadingMore) {
      // The page never came: the next pull asks for it again.
      this.pageNo = pageNo - 1;
      this.refreshController.loadFailed();
    } else {
      this.refreshController.refreshFailed();
    }
  }

  async onRefreshType(): Promise<void> {
    this.pageNo = 1;
    await this.correctCommentList(false);
    this.bump();
  }

  async loadingType(): Promise<void> {
    if (this.firstPagePending) {
      // The first page decides what comes after it.
      this.refreshController.loadComplete();
      return;
    }
    this.pageNo += 1;
    await this.correctCommentList(true);
    this.bump();
  }

  // ---- the type bar ----

  selectType(type: CorrectComment): void {
    this.selectedTypeId = type.commentTypeId ?? allTypesId;
    LoadingNew.show();
    this.bump();
    void this.onRefreshType();
  }

  startRename(type: CorrectComment): void {
    if ((type.commentTypeId ?? allTypesId) === allTypesId) return;
    for (const c of this.comments) c.isEdit = false;
    for (const t of this.types) t.deleted = false;
    type.deleted = true;
    this.renameText.text = type.commentTypeName ?? '';
    this.bump();
  }

  /** The rename field's done action. A blank name is no name: nothing is sent, rename mode stays. */
  async rename(type: CorrectComment): Promise<void> {
    if (this.renameText.text.trim() === '') return;
    await this.correctTypeUpdate(type.commentTypeId ?? 0);
    await this.correctTypeList();
    this.bump();
  }

  async correctTypeUpdate(commentTypeId: number): Promise<boolean> {
    LoadingNew.show();
    const res = await CorrectSevcice.correctTypeUpdate(commentTypeId, this.renameText.text);
    if (res.ok) this.renameText.text = '';
    return res.ok;
  }

  async addType(): Promise<void> {
    for (const c of this.comments) c.isEdit = false;
    this.bump();
    this.newTypeName.text = '';
    const name = await showInputDialog('添加类型', this.newTypeName);
    if (name === undefined || this.disposed) return;
    await this.correctTypeAdd();
    await this.correctTypeList();
  }

  async correctTypeAdd(): Promise<boolean> {
    LoadingNew.show();
    const res = await CorrectSevcice.correctTypeAdd(this.newTypeName.text);
    if (res.ok) this.newTypeName.text = '';
    return res.ok;
  }

  /** The badge of the type in rename mode: asks first when the type has comments. */
  async deleteType(type: CorrectComment): Promise<void> {
    const id = type.commentTypeId ?? 0;
    if (await this.correctCommentNewList(id)) {
      const yes = await AlertTool.showCenterAlterAsync('删除类型将同时删除该类型下所有评语，是否删除？', '提示', { cancelText: '取消', confirmText: '删除' });
      if (!yes || this.disposed) return;
    }
    if (this.selectedTypeId === id) this.selectedTypeId = this.types[0]?.commentTypeId ?? allTypesId;
    const deleted = await this.correctTypeDelete(id);
    await this.correctTypeList();
    this.bump();
    if (deleted && !this.disposed) LoadingNew.success('删除成功');
    await this.onRefreshType();
  }

  /**
   * Whether the type has comments. A check that fails has no answer; it answers true then, so the
   * teacher is asked rather than a type with comments deleted unasked.
   */
  async correctCommentNewList(commentTypeId: number): Promise<boolean> {
    const res = await CorrectSevcice.correctCommentList(1, { commentTypeId });
    if (!res.ok) return true;
    void LoadingNew.dismiss();
    try {
      return commentRows(res.data).length > 0;
    } catch (e) {
      console.warn('comment list unreadable', e);
      return true;
    }
  }

  async correctTypeDelete(commentTypeId: number): Promise<boolean> {
    LoadingNew.show();
    return (await CorrectSevcice.correctTypeDelete(commentTypeId)).ok;
  }

  // ---- the add and edit rows ----

  /** The type the add or edit row shows: the chosen one, or the first when it is gone. */
  get chosenType(): CorrectComment | undefined {
    return this.realTypes.find((t) => t.commentTypeId === this.chosenTypeId) ?? this.realTypes[0];
  }

  get editing(): CorrectComment | undefined {
    return this.comments.find((c) => c.isEdit === true);
  }

  newComment(): void {
    if (this.types.length <= 1) {
      Loading.showToast('请先添加类型', { type: ToastType.error });
      return;
    }
    this.adding = true;
    this.starCount = 0;
    this.chosenTypeId = (this.realTypes.find((t) => t.commentTypeId === this.selectedTypeId) ?? this.realTypes[0]).commentTypeId;
    this.commentText.text = '';
    for (const c of this.comments) c.isEdit = false;
    this.scrollListToTop();
    this.bump();
  }

  /** A name chosen in the type menu: the first real type of that name ("全部" is no type). */
  chooseType(name: string): void {
    if (name === allTypesName) return;
    const type = this.realTypes.find((t) => (t.commentTypeName ?? '') === name);
    if (!type) return;
    this.chosenTypeId = type.commentTypeId;
    this.bump();
  }

  /** The stars follow the finger; nothing is sent until the gesture ends. */
  dragStars(stars: number): void {
    this.starCount = Math.trunc(stars);
    this.bump();
  }

  async addRowStars(stars: number): Promise<void> {
    this.dragStars(stars);
    if (this.commentText.text === '') return;
    this.adding = false;
    await this.correctCommentAdd();
    await this.onRefreshType();
  }

  async addRowText(): Promise<void> {
    const text = await showInputDialog('添加评语', this.commentText);
    if (this.disposed) return;
    this.commentText.text = text ?? '';
    this.bump();
    if (this.commentText.text === '') return;
    await this.correctCommentAdd();
    this.adding = false;
    await this.onRefreshType();
  }

  async correctCommentAdd(): Promise<boolean> {
    const type = this.chosenType;
    if (!type) return false;
    LoadingNew.show();
    return (await CorrectSevcice.correctCommentAdd(this.commentText.text, this.starCount, type.commentTypeId ?? 0)).ok;
  }

  edit(row: CorrectComment): void {
    for (const c of this.comments) c.isEdit = c.commentId === row.commentId;
    for (const t of this.types) t.deleted = false;
    if (this.realTypes.some((t) => t.commentTypeId === row.commentTypeId)) this.chosenTypeId = row.commentTypeId;
    this.adding = false;
    this.commentText.text = row.comment ?? '';
    this.starCount = row.commentStar ?? 0;
    this.bump();
  }

  async editRowStars(row: CorrectComment, stars: number): Promise<void> {
    this.dragStars(stars);
    if (this.commentText.text === '') return;
    this.adding = false;
    await this.correctCommentUpdate(row);
    await this.onRefreshType();
  }

  async editRowText(row: CorrectComment): Promise<void> {
    const before = this.commentText.text;
    const text = await showInputDialog('修改评语', this.commentText);
    if (this.disposed) return;
    this.commentText.text = text ?? before;
    if (this.commentText.text === before) return;
    this.adding = false;
    await this.correctCommentUpdate(row);
    await this.onRefreshType();
  }

  async correctCommentUpdate(row: CorrectComment): Promise<boolean> {
    const type = this.chosenType;
    if (!type) return false;
    LoadingNew.show();
    return (await CorrectSevcice.correctCommentUpdate(this.commentText.text, row.commentId ?? 0, this.starCount, type.commentTypeId ?? 0)).ok;
  }

  /** Tapped or full-swiped: no question, no message; the row slides out and the list reloads. */
  deleteComment(row: CorrectComment): void {
    const id = row.commentId ?? 0;
    this.leaving.add(id);
    this.bump();
    void this.correctCommentDelete(id).then(() => this.onRefreshType());
  }

  async correctCommentDelete(commentId: number): Promise<boolean> {
    LoadingNew.show();
    return (await CorrectSevcice.correctCommentDelete(commentId)).ok;
  }

  /** A tap on the card's blank part. */
  endEditing(): void {
    for (const t of this.types) t.deleted = false;
    for (const c of this.comments) c.isEdit = false;
    this.adding = false;
    this.bump();
  }
}
