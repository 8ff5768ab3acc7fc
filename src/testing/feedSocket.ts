import type { FeedSocket } from "../core/ws";

/** A feed socket with no network behind it: the caller invokes its handlers by hand. */
export function handDrivenSocket(send: (text: string) => void = () => {}): FeedSocket {
  return { send, close: () => {}, onopen: null, onmessage: null, onerror: null, onclose: null };
}
