/** The analytics client. */
export interface Analytics {
  /** Sets the user id attached to what is collected; `null` clears it. */
  setUserId(userId: string | null): Promise<void>;
  /** Clears the analytics data of this installation (user id, properties, instance id). */
  resetAnalyticsData(): Promise<void>;
  /** Switches collection on or off. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}
