// A dialog, sheet or menu that a press opens (a long press, or a swipe let go) comes up under the
// finger that pressed. The rest of that gesture — its release, and the click the browser makes of
// the release — belongs to the press, not to what it opened: without this guard the lifted finger
// taps whatever button or backdrop now lies beneath it.

/** How long after the release a click of the same gesture may still come. */
const clickAfterRelease = 400;

/** Eats the release and the click of the gesture in progress; the next press is untouched. */
export function ignoreRestOfGesture(): void {
  let endTimer: ReturnType<typeof setTimeout> | undefined;
  const listen = { capture: true, passive: false } as const;
  const end = () => {
    if (endTimer !== undefined) clearTimeout(endTimer);
    window.removeEventListener('pointerup', swallow, listen);
    window.removeEventListener('mouseup', swallow, listen);
    window.removeEventListener('touchend', swallow, listen);
    window.removeEventListener('click', swallow, listen);
    window.removeEventListener('pointerdown', end, listen);
    window.removeEventListener('pointercancel', end, listen);
  };
  function swallow(e: Event): void {
    e.stopPropagation();
    // A cancelled touchend makes no mouse events and no click at all.
    if (e.cancelable) e.preventDefault();
    if (e.type === 'click') return end();
    if (endTimer !== undefined) clearTimeout(endTimer);
    endTimer = setTimeout(end, clickAfterRelease);
  }
  window.addEventListener('pointerup', swallow, listen);
  window.addEventListener('mouseup', swallow, listen);
  window.addEventListener('touchend', swallow, listen);
  window.addEventListener('click', swallow, listen);
  // A new press means this gesture ended somewhere the guard did not see.
  window.addEventListener('pointerdown', end, listen);
  window.addEventListener('pointercancel', end, listen);
}
