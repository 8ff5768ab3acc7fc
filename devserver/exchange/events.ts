import type { LedgerChange } from "./ledger";

/** The market simulator moved prices (a step, or a price set by a dev control). */
export interface PricesMoved {
  now: number;
}

/** A user's contract orders or positions changed. */
export interface ContractChange {
  userId: string;
}

/** A user's spot orders changed. */
export interface SpotOrderChange {
  userId: string;
}

/** A user's view of the spot wallet changed beyond its balances (an average purchase price). */
export interface SpotWalletChange {
  userId: string;
}

/** What the exchange announces; each part of the engine adds its own event here. */
export interface ExchangeEventMap {
  ledger: LedgerChange;
  prices: PricesMoved;
  contract: ContractChange;
  spotOrders: SpotOrderChange;
  spotWallet: SpotWalletChange;
}

type Listener<T> = (payload: T) => void;

/**
 * The engine's announcements (balances moved, orders and positions changed). It lives as long as the
 * server, across resets of the state, so the feed's user topics are wired once.
 */
export class ExchangeEvents {
  private readonly listeners = new Map<keyof ExchangeEventMap, Set<Listener<never>>>();

  constructor(private readonly onListenerError: (error: unknown) => void = (e) => console.error(e)) {}

  on<K extends keyof ExchangeEventMap>(name: K, listener: Listener<ExchangeEventMap[K]>): () => void {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  /** Delivers to every listener; one that throws is reported and does not stop the others. */
  emit<K extends keyof ExchangeEventMap>(name: K, payload: ExchangeEventMap[K]): void {
    for (const listener of this.listeners.get(name) ?? []) {
      try {
        (listener as Listener<ExchangeEventMap[K]>)(payload);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }
}
