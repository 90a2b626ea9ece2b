import type { SystemSound, SystemSoundKind } from './types';

type Answer = (kind: SystemSoundKind, source: string) => Promise<string>;

export class FakeSystemSound implements SystemSound {
  readonly calls: { from: 'asset' | 'url'; kind: SystemSoundKind; source: string; title: string }[] = [];
  constructor(public answer: Answer = () => Promise.resolve('success')) {}

  setSystemSoundFromAsset(kind: SystemSoundKind, assetPath: string, title: string): Promise<string> {
    this.calls.push({ from: 'asset', kind, source: assetPath, title });
    return this.answer(kind, assetPath);
  }

  setSystemSoundFromUrl(kind: SystemSoundKind, url: string, title: string): Promise<string> {
    this.calls.push({ from: 'url', kind, source: url, title });
    return this.answer(kind, url);
  }
}
