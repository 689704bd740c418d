export interface FeedbackEntry {
  kind: 'question' | 'app';
  paperId: string | null;
  appid: string;
  platform: string | null;
  category: string | null;
  content: string;
  contact: string;
  session: string | null;
}

export interface StoredFeedback extends FeedbackEntry {
  id: number;
  createdAt: string;
}

/** Entries kept at most; with content and contact capped this bounds the store at a few tens of MB. */
export const FEEDBACK_MAX_ROWS = 50_000;

/** A stored row as both databases name its columns. */
export interface FeedbackRow {
  id: number | string;
  kind: 'question' | 'app';
  paper_id: string | null;
  appid: string;
  platform: string | null;
  category: string | null;
  content: string;
  contact: string;
  session: string | null;
  created_at: string | Date;
}

export function storedFeedback(row: FeedbackRow): StoredFeedback {
  return {
    id: Number(row.id),
    kind: row.kind,
    paperId: row.paper_id,
    appid: row.appid,
    platform: row.platform,
    category: row.category,
    content: row.content,
    contact: row.contact,
    session: row.session,
    createdAt: row.created_at instanceof Date ? row.created_at.toISOString() : row.created_at,
  };
}
