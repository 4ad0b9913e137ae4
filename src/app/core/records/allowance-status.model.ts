/** This month's analyses of the cloud analysis service. */
export interface AllowanceStatus {
  eligible: boolean;
  /** Analyses left this month: `remaining` + `reserved` + `consumed` = `limit`. */
  remaining: number;
  reserved: number;
  consumed: number;
  limit: number;
  resetAt: string;
}
