// Request builders of the comment library, through the second HTTP client: each returns the
// client's reply record unchanged, which never fails (the client shows server messages itself).
// Keys go out in the order the server documents; an absent value is sent as null, never left out.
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

  /** The teacher's comment types; the reply's data is the array itself. */
  static correctTypeList(): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/comment/type/list', {});
  }

  static correctCommentAdd(comment: string, commentStar: number, commentTypeId: number): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/comment/add', { comment, commentTypeId, commentStar });
  }

  static correctCommentUpdate(comment: string, commentId: number, commentStar: number, commentTypeId: number): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/comment/update', { comment, commentId, commentTypeId, commentStar });
  }

  static correctCommentDelete(commentId: number): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/comment/delete', { commentId });
  }

  /** A new type: the server gives it its id, so the id goes out as null. */
  static correctTypeAdd(commentTypeName: string): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/comment/type/add', { commentTypeName, commentTypeId: null });
  }

  static correctTypeUpdate(commentTypeId: number, commentTypeName: string): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/comment/type/update', { commentTypeId, commentTypeName });
  }

  /** Deletes the type with all its comments. */
  static correctTypeDelete(commentTypeId: number): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/comment/type/delete', { commentTypeId });
  }
}
