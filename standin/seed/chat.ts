// The chat's records: threads with their messages, and guests' questions to stores.

/** Who the signed-in user talks to in a thread. */
export type CounterpartType = 'store' | 'specialist' | 'brigade' | 'service' | 'support';

export interface ChatMessageRecord {
  id: number;
  senderId: number;
  body: string;
  createdAt: string;
}

export interface ChatThreadRecord {
  id: number;
  userId: number;
  counterpartType: CounterpartType;
  /** Null for support, which is one desk for everybody. */
  counterpartId: number | null;
  title: string;
  messages: ChatMessageRecord[];
}

export interface GuestInquiryRecord {
  id: number;
  storeId: number;
  name: string;
  contact: string;
  message: string;
  listingId: number | null;
  createdAt: string;
}

export interface ChatRecords {
  threads: ChatThreadRecord[];
  guestInquiries: GuestInquiryRecord[];
  /** The next id of a thread, a message or an inquiry. */
  nextId: number;
}

export function createChatRecords(): ChatRecords {
  return { threads: [], guestInquiries: [], nextId: 7001 };
}
