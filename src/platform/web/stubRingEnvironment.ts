// An environment for the web alarm service's tests: audio that can refuse to play, notifications
// kept in a list, and wake-ups and gestures fired by hand.
import type { RingAudio, RingEnvironment } from "./ringEnvironment";

export class StubAudio implements RingAudio {
  loop = false;
  volume = 1;
  paused = true;
  plays = 0;
  constructor(
    public src: string,
    private readonly env: StubEnvironment,
  ) {}
  play(): Promise<void> {
    this.plays++;
    if (!this.env.autoplay) {
      return Promise.reject(new DOMException("play() needs a user gesture", "NotAllowedError"));
    }
    if (this.src.includes("missing")) {
      return Promise.reject(new DOMException("no supported source", "NotSupportedError"));
    }
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    if (this.env.pauseThrows) throw new Error("audio device gone");
    this.paused = true;
  }
}

export class StubEnvironment implements RingEnvironment {
  autoplay = true;
  pauseThrows = false;
  notificationsAllowed = true;
  readonly audios: StubAudio[] = [];
  readonly notifications: { title: string; body: string; tag: string; closed: boolean }[] = [];
  screenKeptOn = false;
  private wake = new Set<() => void>();
  private gesture = new Set<() => void>();

  createAudio(src: string): RingAudio {
    const audio = new StubAudio(src, this);
    this.audios.push(audio);
    return audio;
  }
  showNotification(title: string, body: string, tag: string) {
    if (!this.notificationsAllowed) return undefined;
    const n = { title, body, tag, closed: false };
    this.notifications.push(n);
    return {
      close: () => {
        n.closed = true;
      },
    };
  }
  keepScreenOn(on: boolean) {
    this.screenKeptOn = on;
  }
  onWake(listener: () => void) {
    this.wake.add(listener);
    return () => void this.wake.delete(listener);
  }
  onUserGesture(listener: () => void) {
    this.gesture.add(listener);
    return () => void this.gesture.delete(listener);
  }
  fireWake(): void {
    for (const l of [...this.wake]) l();
  }
  tap(): void {
    for (const l of [...this.gesture]) l();
  }
}
