/** The analytics client; the app only ever hands it the user id. */
export interface Analytics {
  setUserId(userId: string): Promise<void>;
}
