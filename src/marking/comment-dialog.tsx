// The preset-comment picker: loads the teacher's first page of comments that fit a star count and,
// when there are any, lets the teacher tap one, ask to write one of their own, or close. A picker
// is made for one use; it reports once through the callback and changes nothing on the server.
import type { ReactNode } from 'react';
import { showOverlay } from '../core/navigator-view';
import { HomeworkApp } from '../app-root/homework-app';
import { isJsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { Loading, LoadingNew } from '../utils/loading';
import { colors } from '../utils/theme';
import { CorrectComment } from './correct-comment';
import { CorrectSevcice } from './correct-sevcice';

/** (custom: the teacher wants to write a comment of their own, comment: the chosen text or "") */
export type CommentDone = (custom: boolean, comment: string) => void;

export class CommentDialog {
  /** The rows of the last load, in the server's order. */
  comments: CorrectComment[] = [];
  starCount = 0;

  /** Loads and then shows the picker, or calls back (false, "") at once when nothing fits. */
  doSomething(stars: number, onDone: CommentDone): void {
    this.starCount = stars;
    void this.correctCommentList()
      .catch((e: unknown) => {
        // A row of the wrong kind fails the whole page: no row of it is offered.
        console.warn('comment list unreadable', e);
      })
      .then(() => {
        if (this.comments.length > 0) this.showCustomDialog(onDone);
        else onDone(false, '');
      });
  }

  async correctCommentList(): Promise<void> {
    Loading.show();
    this.comments = [];
    const res = await CorrectSevcice.correctCommentList(1, { commentStar: this.starCount });
    if (!res.ok) return;
    await LoadingNew.dismiss();
    const data = res.data;
    const rows = isJsonMap(data) ? J.listOfOr(data, 'list', (el, i) => CorrectComment.fromJson(J.asMap(el, `list[${i}]`))) : [];
    this.comments.push(...rows);
  }

  showCustomDialog(onDone: CommentDone): void {
    const wide = HomeworkApp.isWide;
    void showOverlay(
      (close) => (
        <div
          className="comment-dialog"
          role="dialog"
          style={{ background: colors.white, borderRadius: 8, width: `calc(100% - ${wide ? 320 : 48}px)`, maxWidth: 640, boxSizing: 'border-box', padding: '0 16px 16px' }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end', height: 40, alignItems: 'center' }}>
            <button
              type="button"
              aria-label="关闭"
              onClick={() => {
                close();
                onDone(false, '');
              }}
              style={{ border: 'none', background: 'transparent', padding: 8, marginRight: -8, cursor: 'pointer', lineHeight: 0 }}
            >
              <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
                <path d="M2 2l12 12M14 2L2 14" stroke="#999" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          </div>
          <div className="comment-list" style={{ height: wide ? 360 : 280, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
            {this.comments.map((c, i) => (
              <div key={i}>{this.contentItem(c, onDone, () => close())}</div>
            ))}
          </div>
          <button
            type="button"
            onClick={() => {
              close();
              onDone(true, '');
            }}
            style={{ display: 'block', width: '100%', height: 40, marginTop: 16, border: `1px solid ${colors.link}`, borderRadius: 8, background: colors.white, color: colors.link, fontSize: 15, fontFamily: 'inherit', cursor: 'pointer' }}
          >
            输入自定义评语
          </button>
        </div>
      ),
      { kind: 'dialog', barrierDismissible: false, canPopByBack: false },
    );
  }

  /** One comment's row; a tap reports the comment and then closes the picker. */
  contentItem(item: CorrectComment, onDone: CommentDone, close: () => void): ReactNode {
    const wide = HomeworkApp.isWide;
    return (
      <div
        className="comment-row"
        role="button"
        tabIndex={0}
        onClick={() => {
          onDone(false, item.comment ?? '');
          close();
        }}
        style={{ display: 'flex', alignItems: 'center', minHeight: wide ? 64 : 52, borderBottom: `0.5px solid ${colors.divider}`, cursor: 'pointer', gap: 8 }}
      >
        <span style={{ width: 56, flex: 'none', color: colors.link, fontSize: 14 }}>{item.commentTypeName ?? ''}</span>
        <span style={{ flex: 1, fontSize: wide ? 16 : 14, color: colors.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.comment ?? ''}</span>
      </div>
    );
  }
}
