/** Drags an element from near its end edge most of the way to its start edge with a finger. */
export async function swipeTowardsStart(element: Element): Promise<void> {
  const box = element.getBoundingClientRect();
  const rtl = getComputedStyle(element).direction === 'rtl';
  const from = rtl ? box.left + 10 : box.right - 10;
  const to = rtl ? box.right + box.width * 0.2 : box.left - box.width * 0.2;
  const y = box.top + box.height / 2;
  const fire = (type: string, x: number) =>
    element.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        button: type === 'pointermove' ? -1 : 0,
        buttons: type === 'pointerup' ? 0 : 1,
        clientX: x,
        clientY: y,
      }),
    );
  fire('pointerdown', from);
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    fire('pointermove', from + ((to - from) * i) / steps);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  fire('pointerup', to);
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Holds a finger still on an element for the given time, then lifts it (the click follows). */
export async function holdDown(element: Element, ms: number): Promise<void> {
  const box = element.getBoundingClientRect();
  const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
  // A real finger has a size and a pressure: without them the toolkit takes the press for a
  // screen reader's virtual click, which never becomes a long press.
  const init = {
    bubbles: true,
    cancelable: true,
    pointerId: 3,
    pointerType: 'touch',
    isPrimary: true,
    button: 0,
    width: 10,
    height: 10,
    ...at,
  };
  element.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1, pressure: 0.5 }));
  await new Promise((resolve) => setTimeout(resolve, ms));
  element.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
  // detail 1: a click that follows a real press, not a screen reader's virtual one.
  element.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, ...at }),
  );
}
