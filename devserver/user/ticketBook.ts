import { createHash } from "node:crypto";
import type { Ticket } from "./stepUp";

/**
 * The open step-up tickets by bizId, with the newest one of each user and kind at hand. Every ticket lives
 * equally long, so the map's order is the order they expire in and a sweep stops at the first live one.
 */
export class TicketBook extends Map<string, Ticket> {
  private readonly newest = new Map<string, string>();
  /**
   * Tickets whose final request was carried out, by bizId: their owner and kind and a digest of the request,
   * until their time is over.
   */
  private readonly carriedOut = new Map<string, { owner: string; request: string; expireTime: number }>();

  override set(bizId: string, ticket: Ticket): this {
    super.set(bizId, ticket);
    if (ticket.userId !== undefined) this.newest.set(ownerKey(ticket.userId, ticket.kind), bizId);
    return this;
  }

  override delete(bizId: string): boolean {
    const ticket = this.get(bizId);
    if (ticket?.userId !== undefined) {
      const key = ownerKey(ticket.userId, ticket.kind);
      if (this.newest.get(key) === bizId) this.newest.delete(key);
    }
    return super.delete(bizId);
  }

  override clear(): void {
    super.clear();
    this.newest.clear();
    this.carriedOut.clear();
  }

  /** Remembers that a spent ticket's final request, with this body, was carried out. */
  markCarriedOut(ticket: Ticket, body: unknown): void {
    if (ticket.userId === undefined) return;
    this.carriedOut.set(ticket.bizId, {
      owner: ownerKey(ticket.userId, ticket.kind),
      request: digestOf(body),
      expireTime: ticket.expireTime,
    });
  }

  /**
   * Whether this user's final request of this kind was carried out for the ticket, within its time, with the
   * same body: a request with other fields (another new password) was not carried out and must not be told so.
   */
  wasCarriedOut(bizId: string, userId: string, kind: string, body: unknown, now: number): boolean {
    const done = this.carriedOut.get(bizId);
    return (
      done !== undefined &&
      done.expireTime > now &&
      done.owner === ownerKey(userId, kind) &&
      done.request === digestOf(body)
    );
  }

  /** The newest open ticket of a user for one kind of operation. */
  newestOf(userId: string, kind: string): Ticket | undefined {
    const bizId = this.newest.get(ownerKey(userId, kind));
    return bizId === undefined ? undefined : this.get(bizId);
  }

  /** Forgets every ticket whose time is over. */
  sweep(now: number): void {
    for (const [bizId, ticket] of this) {
      if (ticket.expireTime > now) break;
      this.delete(bizId);
    }
    // Spent in any order: each is looked at.
    for (const [bizId, done] of this.carriedOut) if (done.expireTime <= now) this.carriedOut.delete(bizId);
  }
}

const ownerKey = (userId: string, kind: string) => `${userId}\n${kind}`;
const digestOf = (body: unknown) =>
  createHash("sha256")
    .update(JSON.stringify(body ?? null))
    .digest("hex");
