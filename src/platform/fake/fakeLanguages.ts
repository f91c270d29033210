import type { LanguageService } from "../languages";

export class FakeLanguages implements LanguageService {
  private listeners = new Set<() => void>();
  constructor(private list: readonly string[] = ["en-US"]) {}

  preferredLanguages(): readonly string[] {
    return this.list;
  }

  set(list: readonly string[]): void {
    this.list = list;
    for (const l of [...this.listeners]) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
