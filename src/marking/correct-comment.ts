// A row of the comment library: a preset comment (with the type it belongs to) or a comment type.
// One record serves both; every member is optional and strictly of its JSON kind.
import type { JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { orNull as n } from '../models/record-json';

export class CorrectComment {
  commentTypeId: number | undefined;
  commentId: number | undefined;
  teacherId: number | undefined;
  commentType: number | undefined;
  commentTypeName: string | undefined;
  deleted: boolean | undefined;
  /** Edit state of a row in the library manager; never read from the server's meaning. */
  isEdit: boolean | undefined;
  /** The star count 0..5 the comment fits. */
  commentStar: number | undefined;
  comment: string | undefined;

  private constructor() {}

  static fromJson(m: JsonMap): CorrectComment {
    const c = new CorrectComment();
    c.commentTypeId = J.intOpt(m, 'commentTypeId');
    c.commentId = J.intOpt(m, 'commentId');
    c.teacherId = J.intOpt(m, 'teacherId');
    c.commentType = J.intOpt(m, 'commentType');
    c.commentTypeName = J.textOpt(m, 'commentTypeName');
    c.deleted = J.boolOpt(m, 'deleted');
    c.isEdit = J.boolOpt(m, 'isEdit');
    c.commentStar = J.intOpt(m, 'commentStar');
    c.comment = J.textOpt(m, 'comment');
    return c;
  }

  /** Every member, none as null; `isEdit` last. */
  toJson() {
    return {
      commentTypeId: n(this.commentTypeId),
      commentId: n(this.commentId),
      teacherId: n(this.teacherId),
      commentType: n(this.commentType),
      commentTypeName: n(this.commentTypeName),
      deleted: n(this.deleted),
      commentStar: n(this.commentStar),
      comment: n(this.comment),
      isEdit: n(this.isEdit),
    };
  }
}
