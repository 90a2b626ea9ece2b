import type { SystemSound, SystemSoundKind } from './types';

type Answer = (kind: SystemSoundKind, source: string) => Promise<string>;

export class FakeSystemSound implements SystemSound {
  readonly calls: { from: 'asset' | 'url'; kind: SystemSoundKind; source: string }[] = [];
  constructor(public answer: Answer = () => Promise.resolve('success')) {}

  setSystemSoundFromAsset(kind: SystemSoundKind, assetPath: string): Promise<string> {
    this.calls.push({ from: 'asset', kind, source: assetPath });
    return this.answer(kind, assetPath);
  }

  setSystemSoundFromUrl(kind: SystemSoundKind, url: string): Promise<string> {
    this.calls.push({ from: 'url', kind, source: url });
    return this.answer(kind, url);
  }
}
