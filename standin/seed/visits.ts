// Views of listing and store pages and phone reveals, counted per id for the sellers' statistics.

export interface VisitCounts {
  listingViews: Map<number, number>;
  storeViews: Map<number, number>;
  contacts: Map<number, number>;
}

export function createVisitCounts(): VisitCounts {
  return { listingViews: new Map(), storeViews: new Map(), contacts: new Map() };
}
