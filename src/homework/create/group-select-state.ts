// The pupil-group dialog's state: the groups of every class, loaded side by side, and the groups
// the teacher ticked, in ticking order.
import { ViewModel } from '../../core/view-model';
import { getStudentGroups } from '../../api/homework-request';
import type { SubjectClass } from '../../models/batch-info';
import type { StudentGroup } from '../../models/student-group';
import { Loading, LoadingNew } from '../../utils/loading';
import { failureText } from '../homework-design-vm';

export class GroupSelectState extends ViewModel {
  /** A class has an entry once its groups have loaded. */
  readonly groupsByClass = new Map<number, StudentGroup[]>();
  /** Ids of the ticked groups, in the order they were ticked. */
  selectedIds: number[] = [];

  constructor(readonly classes: readonly SubjectClass[]) {
    super();
  }

  /** Every class's groups, each request started without waiting for the one before. */
  loadData(): void {
    for (const c of this.classes) void this.loadWithClassId(c.classId);
  }

  /** One class's groups; "刷新" asks again. Each finished request closes the shared overlay. */
  async loadWithClassId(classId: number): Promise<void> {
    const ticket = this.beginRequest(`class-${classId}`);
    Loading.show();
    try {
      const groups = await getStudentGroups(classId);
      await LoadingNew.dismiss();
      if (!ticket.current) return;
      this.groupsByClass.set(classId, groups);
      this.bump();
    } catch (e) {
      await LoadingNew.dismiss();
      if (!ticket.current) return;
      Loading.showToast(failureText(e), { duration: 3000 });
    }
  }

  /** A tap on a group's row or box: ticks it, or unticks it. Pupils without a layer cannot be chosen. */
  toggle(group: StudentGroup): void {
    if (group.id < 0) return;
    const i = this.selectedIds.indexOf(group.id);
    if (i >= 0) this.selectedIds.splice(i, 1);
    else this.selectedIds.push(group.id);
    this.bump();
  }

  isTicked(group: StudentGroup): boolean {
    return this.selectedIds.includes(group.id);
  }

  /** "确定": the ticked ids, or none (with a toast) while nothing is ticked. */
  confirm(): number[] | undefined {
    if (this.selectedIds.length === 0) {
      Loading.showToast('请选择至少一个组');
      return undefined;
    }
    return [...this.selectedIds];
  }
}
