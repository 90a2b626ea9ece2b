import type { DevLog } from './types';

export class FakeDevLog implements DevLog {
  readonly lines: string[] = [];
  log(message: string): void {
    this.lines.push(message);
  }
}
