export type PreferenceValue = string | number | boolean;

/** Key-value preference store. Reads give undefined for a missing key; values keep their JSON type. */
export interface PreferenceStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
