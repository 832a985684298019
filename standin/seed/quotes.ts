// Price quotes asked for in store threads, and the deals accepted ones became.

interface QuoteLineRecord {
  id: number;
  title: string;
  quantity: number;
  unit: string;
  /** Set by the store; the buyer sees it only once the quote is sent. */
  price: number | null;
}

type QuoteStatus = 'draft' | 'sent' | 'rejected' | 'accepted';

export interface QuoteRecord {
  id: number;
  threadId: number;
  buyerId: number;
  storeId: number;
  storeName: string;
  status: QuoteStatus;
  /** Null while a deal is open or before there is one. */
  dealStatus: 'fulfilled' | 'cancelled' | null;
  lines: QuoteLineRecord[];
  createdAt: string;
}

export interface QuoteRecords {
  quotes: QuoteRecord[];
  /** The next id of a quote or a line. */
  nextId: number;
}

export function createQuoteRecords(): QuoteRecords {
  return { quotes: [], nextId: 8001 };
}

/** The quote as one side sees it: the buyer sees no prices of a draft. */
export function quoteJson(quote: QuoteRecord, forStore: boolean): Record<string, unknown> {
  const pricesShown = forStore || quote.status !== 'draft';
  const items = quote.lines.map((line) => {
    const price = pricesShown ? line.price : null;
    return {
      request_item_id: line.id,
      title: line.title,
      quantity: line.quantity,
      unit: line.unit,
      price,
      line_total: price === null ? null : price * line.quantity,
    };
  });
  const priced = items.filter((item) => item.line_total !== null);
  return {
    kind: 'rfq_quote',
    response_id: quote.id,
    store_id: quote.storeId,
    store_name: quote.storeName,
    thread_id: quote.threadId,
    status: quote.status,
    deal_status: quote.dealStatus,
    items,
    total_amount: priced.length === 0 ? null : priced.reduce((sum, item) => sum + (item.line_total ?? 0), 0),
    created_at: quote.createdAt,
  };
}
