/*
 * Keeps address rows in memory, one book per DevState, with the rows of all users in a single list
 * that lookups and deletes narrow by user id. Saving checks the limit, then duplicates, and only
 * then appends.
 */
import type { DevState } from "../state/state";

// The saved withdrawal addresses of each user, per coin.

export interface SavedAddress {
  id: string;
  userId: string;
  coinId: string;
  coinName: string;
  address: string;
  remark: string;
  protocol: string;
  chainId: string;
}

interface AddressBook {
  rows: SavedAddress[];
  nextId: number;
}

/**
 * Held weakly by the state object, so a book lives no longer than its state, and a new state
 * starts with no rows and ids from 1.
 */
const books = new WeakMap<DevState, AddressBook>();

function bookOf(state: DevState): AddressBook {
  let book = books.get(state);
  if (!book) {
    book = { rows: [], nextId: 1 };
    books.set(state, book);
  }
  return book;
}

/** A user keeps at most this many addresses. */
export const MAX_ADDRESSES = 200;

export function addressesOf(state: DevState, userId: string, coinName: string): SavedAddress[] {
  return bookOf(state).rows.filter((r) => r.userId === userId && r.coinName === coinName);
}

export function saveAddress(
  state: DevState,
  row: Omit<SavedAddress, "id">,
): SavedAddress | "full" | "duplicate" {
  const book = bookOf(state);
  const own = book.rows.filter((r) => r.userId === row.userId);
  // The limit counts rows of all coins together and is tested first: at 200 rows even an address
  // already saved gives "full".
  if (own.length >= MAX_ADDRESSES) return "full";
  if (own.some((r) => r.coinName === row.coinName && r.chainId === row.chainId && r.address === row.address))
    return "duplicate";
  // The counter is shared by all users and never steps back, so a deleted row's id is not given
  // out again.
  const saved = { ...row, id: String(book.nextId++) };
  book.rows.push(saved);
  return saved;
}

/** Removes one of the user's own addresses; false when the user has none of that id. */
export function deleteAddress(state: DevState, userId: string, id: string): boolean {
  const book = bookOf(state);
  const at = book.rows.findIndex((r) => r.id === id && r.userId === userId);
  if (at < 0) return false;
  book.rows.splice(at, 1);
  return true;
}

export function addressJson(r: SavedAddress) {
  return {
    id: r.id,
    coinId: r.coinId,
    coinName: r.coinName,
    address: r.address,
    remark: r.remark,
    protocol: r.protocol,
    chainId: r.chainId,
  };
}
