// A buyer's cart lines, kept apart from the cart's routes so that orders and procurement can fill a cart too.
import type { StandinCartLine, StandinState } from '../state';

/** The user's cart lines, made empty on first use. */
export function cartLinesOf(state: StandinState, userId: number): StandinCartLine[] {
  let lines = state.carts.get(userId);
  if (!lines) {
    lines = [];
    state.carts.set(userId, lines);
  }
  return lines;
}

/** Adds the quantity to the listing's line, or opens a line for it. */
export function addToCart(state: StandinState, userId: number, listingId: number, quantity: number): void {
  const lines = cartLinesOf(state, userId);
  const line = lines.find((candidate) => candidate.listingId === listingId);
  if (line) line.quantity += quantity;
  else lines.push({ id: state.nextCommerceId++, listingId, quantity });
}
