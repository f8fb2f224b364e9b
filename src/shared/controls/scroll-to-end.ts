const durationMs = 200;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** After the next layout, eases the list to its greatest scroll extent over 200 ms. */
export function scrollToEnd(list: () => HTMLElement | null): void {
  requestAnimationFrame(() => {
    const element = list();
    if (!element || !element.isConnected) return;
    const from = element.scrollTop;
    const to = element.scrollHeight - element.clientHeight;
    if (to <= from) return;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
      element.scrollTop = to;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
