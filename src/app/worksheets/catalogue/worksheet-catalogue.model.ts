/** The group a catalogue entry lands in. */
export type WorksheetGroupKey = 'general' | 'p1' | 'p2' | 'p3';

/** One entry of the catalogue document, as the server writes it. */
export interface WorksheetCatalogueItem {
  id: string;
  type: string;
  name: string;
}

/** A catalogue entry as the app keeps it. */
export interface WorksheetItem {
  id: string;
  /** As the catalogue gives it ("P1", "gl", ...). */
  type: string;
  title: string;
}

export interface WorksheetGroup {
  key: WorksheetGroupKey;
  titleKey: string;
  items: WorksheetItem[];
}

/** Body of the ticket request. */
export interface DownloadTicketRequest {
  app_user_id: string;
  id: string;
  name: string;
  ad_done: true;
}

/** The ticket function's answer: a short-lived download address. */
export interface DownloadTicketResponse {
  url: string;
}

/** The catalogue as read: its four groups, and whether it could be read at all (the groups are then empty). */
export interface WorksheetCatalogueRead {
  groups: WorksheetGroup[];
  failed: boolean;
}
