import { HttpClient, isCode200 } from "@/core/http";

/** The home tab's own requests; the market feature adds the list queries. */
// biome-ignore lint/complexity/noStaticOnlyClass: the request class's static entry points
export class HomeRequest {
  /** The first page of hot contracts: the records of the answer, or undefined when the call failed. */
  static async hotContract(): Promise<unknown[] | undefined> {
    const answer = await HttpClient.post("/lorq-market/contract-u/pc", {
      page: 1,
      size: 10,
      isHot: 1,
      isCollect: null,
    });
    if (!isCode200(answer)) return undefined;
    const data = (answer as { data?: unknown }).data;
    const records =
      data !== null && typeof data === "object" ? (data as { records?: unknown }).records : undefined;
    return Array.isArray(records) ? records : undefined;
  }

  /** Whether the user has unread messages; undefined when the call failed. */
  static async hasUnreadMessage(): Promise<boolean | undefined> {
    const answer = await HttpClient.post("/lorq-user/site/message/has/unread");
    if (!isCode200(answer)) return undefined;
    const data = (answer as { data?: unknown }).data;
    return typeof data === "boolean" ? data : undefined;
  }
}
