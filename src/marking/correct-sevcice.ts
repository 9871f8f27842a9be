// Request builders of the comment library, through the second HTTP client: each returns the
// client's reply record unchanged, which never fails (the client shows server messages itself).
import { HttpClient, type HttpResponses } from '../net/http-client';

export interface CommentListFilter {
  /** Only comments that fit this star count. */
  commentStar?: number;
  /** Only comments of this type. */
  commentTypeId?: number;
}

export class CorrectSevcice {
  /**
   * One page of 10 preset comments in the order of their type. Both filters are always sent, as
   * null when not given.
   */
  static correctCommentList(pageNo: number, { commentStar, commentTypeId }: CommentListFilter = {}): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/comment/list', {
      pageNo,
      pageSize: 10,
      sort: 'comment_type',
      order: 'asc',
      commentStar: commentStar ?? null,
      commentTypeId: commentTypeId ?? null,
    });
  }
}
