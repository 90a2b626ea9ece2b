import { LifecycleHub } from './types';

/** Tests drive it with `report('paused')` / `report('resumed')`. */
export class FakeLifecycle extends LifecycleHub {}
