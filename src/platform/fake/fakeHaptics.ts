import type { HapticsService } from "../haptics";

export class FakeHaptics implements HapticsService {
  clicks = 0;
  patterns: (readonly number[])[] = [];
  constructor(private readonly vibrates = true) {}

  canVibrate(): boolean {
    return this.vibrates;
  }

  selectionClick(): void {
    this.clicks++;
  }

  vibrate(pattern: readonly number[]): void {
    this.patterns.push(pattern);
  }
}
