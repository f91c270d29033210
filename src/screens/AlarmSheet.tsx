import { type ReactNode, useEffect, useRef } from "react";

/** Share of the screen the sheet covers at rest, and at most. */
export const restExtent = 0.65;
export const fullExtent = 1;

// Movement before a press becomes a drag, so taps on cards and switches stay taps.
const dragSlop = 6;
// Fling: velocity kept per millisecond, and the speed below which it stops (px/ms).
const flingFriction = 0.997;
const flingStop = 0.02;

interface Press {
  id: number;
  startY: number;
  lastY: number;
  dragging: boolean;
  samples: { y: number; t: number }[];
}

/**
 * A sheet anchored to the bottom of the screen that grows from 65 % to 100 % and back,
 * holding a scrolling list. Dragging the sheet and scrolling the list are one gesture, for
 * touch, pen, mouse drag and wheel alike: moving toward the end first grows the sheet, then
 * scrolls the list; moving back first scrolls the list to its start, then shrinks the sheet.
 * `onUserScroll` hears the direction of each movement the user causes (true: toward the end).
 */
export function AlarmSheet({
  children,
  onUserScroll,
}: {
  children: ReactNode;
  onUserScroll: (towardEnd: boolean) => void;
}) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const report = useRef(onUserScroll);
  report.current = onUserScroll;

  useEffect(() => {
    const sheet = sheetRef.current;
    const list = listRef.current;
    if (!sheet || !list) return;
    let extent = restExtent;
    let press: Press | undefined;
    let fling = 0;
    let swallowClick = false;
    // A new list starts at its top. Asking the list would lay out every entry before the
    // first paint.
    let lastScrollTop = 0;

    const screenHeight = () => sheet.parentElement?.clientHeight ?? window.innerHeight;

    /** Moves the content by `delta` pixels (positive: toward the end); yields what moved. */
    const move = (delta: number): number => {
      const height = screenHeight();
      let rest = delta;
      if (rest > 0) {
        const grow = Math.min(rest, (fullExtent - extent) * height);
        if (grow > 0) extent += grow / height;
        rest -= Math.max(0, grow);
        const before = list.scrollTop;
        list.scrollTop = before + rest;
        rest -= list.scrollTop - before;
      } else if (rest < 0) {
        const back = Math.min(-rest, list.scrollTop);
        list.scrollTop -= back;
        rest += back;
        const shrink = Math.min(-rest, (extent - restExtent) * height);
        if (shrink > 0) extent -= shrink / height;
        rest += Math.max(0, shrink);
      }
      extent = Math.min(fullExtent, Math.max(restExtent, extent));
      sheet.style.height = `${extent * 100}%`;
      const moved = delta - rest;
      if (Math.abs(moved) > 0.01) report.current(moved > 0);
      return moved;
    };

    const stopFling = () => {
      if (fling) cancelAnimationFrame(fling);
      fling = 0;
    };

    const startFling = (velocity: number) => {
      let v = velocity;
      let last = performance.now();
      const step = (now: number) => {
        const dt = Math.min(64, now - last);
        last = now;
        v *= flingFriction ** dt;
        const wanted = v * dt;
        if (Math.abs(v) < flingStop || Math.abs(move(wanted)) < Math.abs(wanted) / 2) {
          fling = 0;
          return;
        }
        fling = requestAnimationFrame(step);
      };
      fling = requestAnimationFrame(step);
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      stopFling();
      swallowClick = false;
      press = {
        id: e.pointerId,
        startY: e.clientY,
        lastY: e.clientY,
        dragging: false,
        samples: [],
      };
    };

    const onPointerMove = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      if (!press.dragging) {
        if (Math.abs(e.clientY - press.startY) < dragSlop) return;
        press.dragging = true;
        press.lastY = e.clientY;
        sheet.setPointerCapture(e.pointerId);
      }
      // The content follows the finger: a finger moving up moves it toward the end.
      move(press.lastY - e.clientY);
      press.lastY = e.clientY;
      press.samples.push({ y: e.clientY, t: e.timeStamp });
      if (press.samples.length > 6) press.samples.shift();
      e.preventDefault();
    };

    const onPointerEnd = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const { dragging, samples } = press;
      press = undefined;
      if (!dragging) return;
      swallowClick = true;
      if (e.type !== "pointerup") return;
      const first = samples[0];
      const last = samples[samples.length - 1];
      if (!first || !last || last.t - first.t <= 0 || e.timeStamp - last.t > 80) return;
      startFling((first.y - last.y) / (last.t - first.t));
    };

    // A drag that ends over a card must not also open it.
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return; // pinch zoom
      const scale = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? screenHeight() : 1;
      stopFling();
      move(e.deltaY * scale);
      e.preventDefault();
    };

    // Scrolling by keyboard or scroll bar reports its direction too.
    const onScroll = () => {
      const top = list.scrollTop;
      if (top !== lastScrollTop) report.current(top > lastScrollTop);
      lastScrollTop = top;
    };

    sheet.addEventListener("pointerdown", onPointerDown);
    sheet.addEventListener("pointermove", onPointerMove);
    sheet.addEventListener("pointerup", onPointerEnd);
    sheet.addEventListener("pointercancel", onPointerEnd);
    sheet.addEventListener("click", onClickCapture, true);
    sheet.addEventListener("wheel", onWheel, { passive: false });
    list.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      stopFling();
      sheet.removeEventListener("pointerdown", onPointerDown);
      sheet.removeEventListener("pointermove", onPointerMove);
      sheet.removeEventListener("pointerup", onPointerEnd);
      sheet.removeEventListener("pointercancel", onPointerEnd);
      sheet.removeEventListener("click", onClickCapture, true);
      sheet.removeEventListener("wheel", onWheel);
      list.removeEventListener("scroll", onScroll);
    };
  }, []);

  return (
    <div ref={sheetRef} className="alarm-sheet raised" style={{ height: `${restExtent * 100}%` }}>
      <div ref={listRef} className="alarm-sheet-list">
        {children}
      </div>
    </div>
  );
}
