/** This month's analyses of the cloud analysis service. */
export interface AllowanceStatus {
  /** Always true in an accepted answer. */
  eligible: boolean;
  /** The month's allowance, 1 to 1000: `remaining` + `reserved` + `consumed`. */
  limit: number;
  /** Analyses that can still be started. */
  remaining: number;
  /** Held by jobs still running or of unknown outcome. */
  reserved: number;
  consumed: number;
  /** When the allowance renews, in epoch milliseconds. */
  resetAt: number;
}
