import type { Clock, TimerHandle } from "../clock";

interface Timer {
  id: number;
  due: number;
  every?: number;
  callback: () => void;
}

/** A clock that only moves when told to; timers fire in due order as it moves. */
export class FakeClock implements Clock {
  private current: number;
  private zone: string;
  private timers = new Map<number, Timer>();
  private nextId = 1;

  constructor(start: number | Date = Date.UTC(2025, 0, 6, 8, 0, 0), zone = "UTC") {
    this.current = typeof start === "number" ? start : start.getTime();
    this.zone = zone;
  }

  now(): number {
    return this.current;
  }

  timeZone(): string {
    return this.zone;
  }

  setZone(zone: string): void {
    this.zone = zone;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.set(id, { id, due: this.current + every, every, callback });
    return id;
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  /** Pending timers, for tests that check nothing is left running. */
  pendingTimers(): number {
    return this.timers.size;
  }

  /** Jumps the wall clock without firing timers, like a machine waking from sleep. */
  jumpTo(epochMs: number): void {
    this.current = epochMs;
  }

  /** Moves time forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const t of this.timers.values()) {
        if (t.due <= end && (!next || t.due < next.due || (t.due === next.due && t.id < next.id))) {
          next = t;
        }
      }
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      if (next.every !== undefined) next.due += next.every;
      else this.timers.delete(next.id);
      next.callback();
    }
    this.current = end;
  }

  /** Like advance, letting awaited promise chains run between timer firings. */
  async advanceAsync(ms: number, step = 1000): Promise<void> {
    const end = this.current + ms;
    while (this.current < end) {
      this.advance(Math.min(step, end - this.current));
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
  }
}
