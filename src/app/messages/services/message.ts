/** One text record of a news item, in language 1. */
export interface MessageDescription {
  B060B_DESCRIZIONE?: string | null;
  B060B_SUBDES?: string | null;
  /** An HTML fragment; its images may have server-relative sources. */
  B060B_DESCRIZIONE_EXT?: string | null;
}

/** A news item of "NEWS" with the signed-in user's read-log entries. */
export type Message = {
  B060_ID: number;
  B060_DATA: string;
  B060_PUBBLICATA?: boolean;
  B060B_NEWS_DES?: MessageDescription[] | null;
  /** Empty while the signed-in user has not read the item. */
  B071_NEWS_READLOG?: { B071_USER_003: number }[] | null;
};

/** The read-log entry written when the user opens an unread item; member order is the wire order. */
export interface ReadLogEntry {
  B071_DITTA_004: number;
  B071_CREATED_DATA: null;
  B071_NEWS_060: number;
  B071_USER_003: number;
}

export function isUnread(message: Message): boolean {
  return (message.B071_NEWS_READLOG ?? []).length === 0;
}

export function firstDescription(message: Message): MessageDescription {
  return message.B060B_NEWS_DES?.[0] ?? {};
}
