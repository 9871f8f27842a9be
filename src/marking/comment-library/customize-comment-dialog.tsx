// The comment library manager: a white card over a transparent full-screen layer, with the type bar
// ("全部", the teacher's types, a plus), the "新增评语" button and the paged list of comments, where
// a comment is added or edited in place and a swipe deletes it. A tap on the layer closes it.
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { Popover } from 'antd-mobile';
import { HomeworkApp } from '../../app-root/homework-app';
import { useViewModel } from '../../core/view-model';
import { LongList, type SwipeAction } from '../../components/long-list/long-list';
import { RatingBar, insets } from '../../components/rating/rating-bar';
import { HomeworkStar, HomeworkStarNormal, starColors } from '../../components/rating/star-images';
import { ignoreRestOfGesture } from '../../utils/press-guard';
import { colors } from '../../utils/theme';
import type { CorrectComment } from '../correct-comment';
import { CustomizeCommentVM } from './customize-comment-vm';
import './customize-comment-dialog.css';

/**
 * A type held this long turns into its rename field; one let go earlier counts as a tap and is
 * selected.
 */
const longPressMs = 500;
/** A finger that moves this far is scrolling the bar, not pressing. */
const pressSlop = 8;
/** A swipe over three quarters of a comment's row deletes it when let go. */
const fullSwipeShare = 0.75;

/**
 * One shared object stands for the add row in the list. Code below tells it from a comment by
 * 'kind' in item, so CorrectComment must not get a field called kind.
 */
const addRow = { kind: 'add' } as const;
type ListItem = typeof addRow | CorrectComment;

/** Taps inside stay inside: the blank parts of the add and edit rows, the fields, the buttons. */
const keep = (e: MouseEvent) => e.stopPropagation();

/**
 * star is for the read-only rows and editStar for the add and edit rows, where a finger has to hit
 * it. The card takes pad on its sides and bottom and 4 less on top: 10, 14 and 14 px when not
 * wide.
 */
function sizes(wide: boolean) {
  return { font: wide ? 16 : 14, small: wide ? 14 : 12, star: wide ? 16 : 13, editStar: wide ? 26 : 22, pad: wide ? 24 : 14 };
}

function BinIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-icon="bin">
      <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />
    </svg>
  );
}

function PencilIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-icon="pencil">
      <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />
    </svg>
  );
}

/** "homework_up": the small arrow beside the type of the add and edit rows. */
function UpArrow() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" data-icon="homework-up">
      <path d="M1 7l4-4.5L9 7z" fill={colors.primary} />
    </svg>
  );
}

/**
 * A star is filled while its index is below value, so 3 fills the indexes 0, 1 and 2. The padding
 * shrinks as the star grows: 22 px gets 9 above and below, 26 px gets 7, both 40 in all.
 */
function Stars({ value, size, editable, onDrag, onEnd }: { value: number; size: number; editable: boolean; onDrag?: (v: number) => void; onEnd?: (v: number) => void }) {
  // Editable stars get padding up to a finger's 40 px; read-only ones sit close together.
  const pad = editable ? insets({ left: 4, right: 4, top: (40 - size) / 2, bottom: (40 - size) / 2 }) : insets({ right: 2 });
  return (
    <RatingBar
      rating={value}
      starSize={size}
      starPadding={pad}
      emptyColor={starColors.plain}
      readOnly={!editable}
      reportWhileDragging
      starBuilder={(i) => (i < value ? <HomeworkStar size={size} /> : <HomeworkStarNormal size={size} />)}
      onRated={(v) => onDrag?.(v)}
      onGestureEnd={(v) => onEnd?.(v)}
    />
  );
}

/**
 * One entry of the type bar in two forms: a button with the name, where a tap selects and a long
 * press starts the renaming, or a text field with a delete badge. The model decides which one is
 * shown; the entry only calls it and keeps the state of the press.
 */
function TypeEntry({ vm, type, font }: { vm: CustomizeCommentVM; type: CorrectComment; font: number }) {
  // The timer and the starting point are refs because a render may happen during a press: they
  // must survive it, and changing them need not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const from = useRef<{ x: number; y: number } | undefined>(undefined);
  // Drops a pending long press. It does nothing when there is none, so every pointer handler may
  // call it freely.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Here cancel is the cleanup, not the effect: an entry removed during a press must not start a
  // renaming afterwards. The function of the first render is good enough, as it reads only refs.
  useEffect(() => cancel, []);
  // In the type bar the deleted flag means that the type is being renamed. Only an exact true
  // counts; undefined and false both give the plain button.
  const renaming = type.deleted === true;
  const entry = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The effect depends on renaming alone, so the field takes the focus once, when it appears,
    // and later renders do not pull it back.
    if (!renaming) return;
    // The whole entry, its badge included, comes into the bar's view.
    entry.current?.querySelector('input')?.focus({ preventScroll: true });
    // This comes after the focus, which was told not to scroll; "nearest" moves the bar only as
    // far as needed, and not at all if the entry is already in view.
    entry.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [renaming]);
  const name = type.commentTypeName ?? '';

  // The return for the field stands below the last hook, since React needs the same hooks in the
  // same order whichever form is shown.
  if (renaming) {
    // The field is uncontrolled: it starts with the model's renameText and writes each change back
    // there, so typing causes no render by itself. Clicks are kept inside, or the card would end
    // the editing at the first tap into the field.
    return (
      <div ref={entry} className="comment-type-entry comment-type-rename" style={{ fontSize: font }} onClick={keep}>
        <div className="comment-type-box" style={{ background: colors.white }}>
          <input
            aria-label="类型名称"
            defaultValue={vm.renameText.text}
            placeholder="请输入"
            enterKeyHint="done"
            onChange={(e) => (vm.renameText.text = e.target.value)}
            onKeyDown={(e) => {
              // With a Chinese input method Enter also confirms the characters being composed;
              // that key press must not finish the renaming.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              // Gives up the focus, which puts the on-screen keyboard away. Nothing in this entry
              // listens for the blur, so the call below is what starts the renaming.
              e.currentTarget.blur();
              void vm.rename(type);
            }}
          />
        </div>
        <button type="button" className="comment-type-badge" aria-label={`删除类型${name}`} onClick={() => void vm.deleteType(type)}>
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <circle cx="8" cy="8" r="8" fill={colors.danger} />
            <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    );
  }

  // A type without an id counts as 0, so it shows as selected while selectedTypeId is 0.
  const selected = (type.commentTypeId ?? 0) === vm.selectedTypeId;
  return (
    <button
      type="button"
      className="comment-type-entry"
      aria-pressed={selected}
      style={{ fontSize: font }}
      onPointerDown={(e) => {
        // A second finger starts the press anew; without this the first timer would run on with
        // nothing left to cancel it.
        cancel();
        from.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          // Emptied first, so that the pointer events still to come find no timer to cancel.
          timer.current = undefined;
          // The field comes up under the finger that is still down.
          ignoreRestOfGesture();
          vm.startRename(type);
        }, longPressMs);
      }}
      onPointerMove={(e) => {
        const f = from.current;
        // The distance is measured in a straight line from the start: 6 px across and 5 down is
        // about 7.8 and still a press, 6 and 6 is about 8.5 and cancels it. The starting point
        // stays after the release, so a mouse moving over the button later merely cancels nothing.
        if (f && Math.hypot(e.clientX - f.x, e.clientY - f.y) > pressSlop) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        // Without this the click would go on to the card, which would call endEditing after the
        // selection.
        keep(e);
        vm.selectType(type);
      }}
    >
      <span className="comment-type-box">{name}</span>
    </button>
  );
}

/** The type part of the add and edit rows: the chosen type's name, a menu of all real types. */
function TypeChoice({ vm, font }: { vm: CustomizeCommentVM; font: number }) {
  // The key is only the position in the list; what the menu hands to chooseType is the name shown.
  const actions = vm.realTypes.map((t, i) => ({ key: String(i), text: t.commentTypeName ?? '' }));
  return (
    <Popover.Menu className="comment-type-menu" actions={actions} placement="bottom-start" trigger="click" onAction={(a) => vm.chooseType(String(a.text))}>
      <button type="button" className="comment-row-type" aria-label="选择类型" style={{ minHeight: 40, minWidth: 40, padding: '0 4px', border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', gap: 4, color: colors.primary, fontSize: font, fontFamily: 'inherit', cursor: 'pointer' }}>
        <span className="comment-row-type-name">{vm.chosenType?.commentTypeName ?? ''}</span>
        <UpArrow />
      </button>
    </Popover.Menu>
  );
}

/** The add row (first while adding) and the edit row: stars, type, and the comment box that opens the text entry. */
function EditingRow({ vm, row, wide }: { vm: CustomizeCommentVM; row: CorrectComment | undefined; wide: boolean }) {
  // An undefined row means that a comment is being added. Stars, type and text are shown from the
  // model's draft, not from row, so both forms share one draft and row only says which comment the
  // edit methods apply to. Stars report twice: dragStars during the gesture, then the add or edit
  // method at its end.
  const s = sizes(wide);
  // The draft's text, which may be empty; the box then shows the hint in grey instead.
  const text = vm.commentText.text;
  return (
    <div className={row ? 'comment-edit-row' : 'comment-add-row'} onClick={keep} style={{ padding: `8px 0`, borderBottom: `0.5px solid ${colors.divider}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <Stars value={vm.starCount} size={s.editStar} editable onDrag={(v) => vm.dragStars(v)} onEnd={(v) => void (row ? vm.editRowStars(row, v) : vm.addRowStars(v))} />
        {(row !== undefined || vm.realTypes.length > 0) && <TypeChoice vm={vm} font={s.font} />}
      </div>
      <div
        className="comment-box"
        role="button"
        tabIndex={0}
        onClick={() => void (row ? vm.editRowText(row) : vm.addRowText())}
        style={{ marginTop: 4, minHeight: 44, boxSizing: 'border-box', padding: '8px 10px', borderRadius: 6, background: colors.inputFill, fontSize: s.font, lineHeight: 1.5, color: text === '' ? colors.grey : colors.text, cursor: 'pointer' }}
      >
        <span className="comment-two-lines">{text === '' ? '可在此处录入对当前题目的评语' : text}</span>
      </div>
    </div>
  );
}

/**
 * Shows the comment's own values, untouched by the draft. A missing star count fills no star, and
 * missing texts leave their places blank.
 */
function PlainRow({ c, wide }: { c: CorrectComment; wide: boolean }) {
  const s = sizes(wide);
  return (
    <div className="comment-plain-row" style={{ padding: '10px 0', borderBottom: `0.5px solid ${colors.divider}`, background: colors.white }}>
      <Stars value={c.commentStar ?? 0} size={s.star} editable={false} />
      <div style={{ display: 'flex', gap: 10, marginTop: 6, alignItems: 'flex-start' }}>
        <span className="comment-row-type-name comment-two-lines" style={{ width: wide ? 72 : 56, flex: 'none', color: colors.primary, fontSize: s.small, lineHeight: 1.5 }}>
          {c.commentTypeName ?? ''}
        </span>
        <span className="comment-row-text comment-two-lines" style={{ flex: 1, color: colors.text, fontSize: s.font, lineHeight: 1.5 }}>
          {c.comment ?? ''}
        </span>
      </div>
    </div>
  );
}

/**
 * Holds the one model that the rows and type entries share: they call its methods and are drawn
 * again from its state. Clicks work in three layers. Controls stop theirs, a click on the rest of
 * the card ends the editing, and one on the layer around it closes the manager.
 */
export function CustomizeCommentDialog({ close }: { close: () => void }) {
  const vm = useViewModel(() => new CustomizeCommentVM());
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set before start, so the model has it from its first load on. The scroller is looked up at
    // each call because it belongs to the list component's own markup; if it is not there, nothing
    // happens.
    vm.scrollListToTop = () => list.current?.querySelector('.custom-refresher')?.scrollTo(0, 0);
    vm.start();
  }, [vm]);
  const wide = HomeworkApp.isWide;
  const s = sizes(wide);
  // Used only for the height estimate, where the row being edited counts 110 px like the add row.
  // Which form a row takes is decided by its isEdit.
  const editing = vm.editing;
  // The add row moves every comment down by one place. Rows therefore use the comment's id as
  // their key and fall back to the position only without one, so the others keep their identity
  // when adding starts or ends.
  const items: ListItem[] = vm.adding ? [addRow, ...vm.comments] : vm.comments;

  // Delete is the action marked full, the one a long swipe carries out without a tap. Edit has to
  // be tapped.
  const swipeActions = (c: CorrectComment): SwipeAction[] => [
    { key: 'delete', text: '删除', color: colors.danger, icon: <BinIcon />, full: true, onAction: () => vm.deleteComment(c) },
    { key: 'edit', text: '编辑', color: colors.primary, icon: <PencilIcon />, onAction: () => vm.edit(c) },
  ];
  const label = (text: string): ReactNode => <span style={{ fontSize: s.font, color: colors.text, fontWeight: 500 }}>{text}</span>;

  return (
    <div
      className="comment-manager-layer"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
      onClick={(e) => {
        // Clicks on the card bubble up to here as well, so only one whose target is the layer
        // itself may close the manager.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        className="comment-manager"
        role="dialog"
        aria-label="自定义评语"
        onClick={() => vm.endEditing()}
        style={{
          width: wide ? 'min(720px, calc(100% - 160px))' : 'calc(100% - 32px)',
          height: wide ? 'min(640px, calc(100% - 80px))' : 'min(620px, calc(100% - 120px))',
          boxSizing: 'border-box',
          padding: `${s.pad - 4}px ${s.pad}px ${s.pad}px`,
          background: colors.white,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {label('类型：')}
        <div className="comment-manager-types">
          {vm.types.map((t, i) => (
            <TypeEntry key={`${t.commentTypeId ?? 'none'}-${i}`} vm={vm} type={t} font={s.font} />
          ))}
          <button
            type="button"
            className="comment-type-entry comment-type-add"
            aria-label="添加类型"
            onClick={(e) => {
              // Kept from the card, whose handler would otherwise call endEditing right after
              // addType has begun.
              keep(e);
              void vm.addType();
            }}
          >
            <span className="comment-type-box" style={{ padding: '0 8px' }}>
              <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
                <path d="M8 2v12M2 8h12" stroke={colors.primary} strokeWidth="1.6" strokeLinecap="round" />
              </svg>
            </span>
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
          {label('自定义评语：')}
          <button
            type="button"
            className="comment-manager-new"
            onClick={(e) => {
              // For the same reason as the plus: the click would reach the card and end the
              // editing that newComment starts.
              keep(e);
              vm.newComment();
            }}
            style={{ minHeight: 40, padding: '0 2px', border: 'none', background: 'transparent', cursor: 'pointer', fontFamily: 'inherit' }}
          >
            <span style={{ display: 'inline-block', padding: wide ? '6px 16px' : '4px 12px', border: `1px solid ${colors.primary}`, borderRadius: 16, color: colors.primary, fontSize: s.small }}>新增评语</span>
          </button>
        </div>
        <div ref={list} className="comment-manager-list" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <LongList<ListItem>
            items={items}
            itemKey={(item, i) => ('kind' in item ? 'add' : (item.commentId ?? `row-${i}`))}
            estimateRowHeight={(item) => ('kind' in item || item === editing ? 110 : wide ? 84 : 76)}
            controller={vm.refreshController}
            onRefresh={() => void vm.onRefreshType()}
            onLoadMore={() => void vm.loadingType()}
            fullSwipeShare={fullSwipeShare}
            swipeActions={(item) => ('kind' in item || item.isEdit === true || vm.leaving.has(item.commentId ?? 0) ? undefined : swipeActions(item))}
            rowStyle={(item) => ('kind' in item || !vm.leaving.has(item.commentId ?? 0) ? undefined : { overflow: 'hidden' })}
            renderRow={(item) => {
              // The add row is sorted out first, since it has neither isEdit nor an id for the
              // checks below.
              if ('kind' in item) return <EditingRow vm={vm} row={undefined} wide={wide} />;
              // The comment is edited in its own place in the list. Such a row gets no swipe
              // actions either, so it cannot be swiped away during the editing.
              if (item.isEdit === true) return <EditingRow vm={vm} row={item} wide={wide} />;
              // A leaving comment is still in the list but is drawn with the leaving class and has
              // lost its swipe actions, so it cannot be deleted a second time. A missing id is
              // looked up as 0, as in the swipe and style checks above.
              const leaving = vm.leaving.has(item.commentId ?? 0);
              return (
                <div className={leaving ? 'comment-row-leaving' : undefined} data-comment-id={item.commentId}>
                  <PlainRow c={item} wide={wide} />
                </div>
              );
            }}
          />
        </div>
      </div>
    </div>
  );
}
