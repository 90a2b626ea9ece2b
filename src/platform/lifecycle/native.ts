import { App } from '@capacitor/app';
import { LifecycleHub, type AppLifecycle } from './types';

export function createNativeLifecycle(): AppLifecycle {
  const hub = new LifecycleHub();
  void App.addListener('appStateChange', ({ isActive }) => hub.report(isActive ? 'resumed' : 'paused'));
  void App.addListener('pause', () => hub.report('paused'));
  void App.addListener('resume', () => hub.report('resumed'));
  return hub;
}
