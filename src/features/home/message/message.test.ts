/*
 * Checks the message logic, its entity readers and the message centre without rendering anything.
 * The paging tests run MessageLogic against a small in-memory server that records which pages were
 * asked for, so they can tell both which rows are listed and when the asking stops. The centre's
 * tests use a registry and navigator of their own, apart from the app's shared ones.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { ControllerRegistry, ManualFrameScheduler, Navigator } from "@/framework";
import { epochText } from "./epochText";
import { MessageCenterLogic } from "./MessageCenterLogic";
import { MessageEntity, MessageItemEntity, messageTypeName, TotalMessageEntity } from "./MessageEntities";
import { MessageLogic, messageTypeOf } from "./MessageLogic";

beforeAll(() => Messages.init(1));
/**
 * Lets a load started by onInit finish, since onInit gives back no promise to wait for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A server of `count` messages of one type, newest first, answering pages as the back end does. */
function serverOf(count: number) {
  // Pages in the order they were requested, so a needless extra request shows up as an extra
  // entry.
  const asked: number[] = [];
  const ids = Array.from({ length: count }, (_, i) => String(i));
  // Slices the current ids on every call, so ids added between two calls shift the later pages as
  // on a live server. With 23 ids and size 10 there are 3 pages, the last with 3 records. Records
  // travel through toJson, so fields without a value arrive as null.
  const load = async ({ page, size, type }: { page: number; size: number; type: number }) => {
    asked.push(page);
    const records = ids
      .map((id) => MessageItemEntity.fromJson({ id, type, title: `m${id}`, createTime: id }))
      .slice((page - 1) * size, page * size);
    return MessageEntity.fromJson({
      size,
      total: ids.length,
      current: page,
      pages: Math.ceil(ids.length / size),
      records: records.map((r) => r.toJson()),
    });
  };
  /** New messages, listed before the others. */
  const arrive = (...newIds: string[]) => ids.unshift(...newIds);
  return { load, asked, arrive };
}

describe("message list", () => {
  it("pages by 10 until as many rows as the total are loaded, then asks no more", async () => {
    const server = serverOf(23);
    const logic = new MessageLogic(1, server.load);
    logic.onInit();
    await flush();
    expect(logic.state.data.list).toHaveLength(10);
    expect(await logic.loadMoreData()).toBe(true);
    expect(await logic.loadMoreData()).toBe(true);
    expect(logic.state.data.list.map((m) => m.id)).toEqual(Array.from({ length: 23 }, (_, i) => String(i)));
    // All 23 rows are listed, so the call gives undefined and sends no request, unlike false,
    // which marks a failed page further down.
    expect(await logic.loadMoreData()).toBeUndefined();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it("lists each message once when new ones arrive between pages, finds the end, and shows them on a refresh", async () => {
    const server = serverOf(23);
    const logic = new MessageLogic(1, server.load);
    logic.onInit();
    await flush();
    // The server now holds 25 ids. Page 2 brings 8 to 17, of which 8 and 9 are listed already, so
    // 18 rows are shown and the total counts as 25 - 2 = 23. Page 3 brings 18 to 22, which makes
    // 23 rows and ends the list.
    server.arrive("n1", "n2");
    expect(await logic.loadMoreData()).toBe(true);
    expect(await logic.loadMoreData()).toBe(true);
    expect(logic.state.data.list.map((m) => m.id)).toEqual(Array.from({ length: 23 }, (_, i) => String(i)));
    expect(await logic.loadMoreData()).toBeUndefined();
    expect(server.asked).toEqual([1, 2, 3]);
    // Reading page 1 again sets the count of repeated rows back to 0, so the total is the full 25
    // and the pages add 10, 10 and 5 rows.
    await logic.refreshData();
    expect(logic.state.data.list.map((m) => m.id).slice(0, 3)).toEqual(["n1", "n2", "0"]);
    expect(await logic.loadMoreData()).toBe(true);
    expect(await logic.loadMoreData()).toBe(true);
    expect(logic.state.data.list).toHaveLength(25);
    expect(await logic.loadMoreData()).toBeUndefined();
  });

  it("after each page it read, and only then, has the home's unread flag asked again", async () => {
    const server = serverOf(12);
    let asked = 0;
    let fail = false;
    const logic = new MessageLogic(
      1,
      async (body) => (fail ? undefined : server.load(body)),
      () => asked++,
    );
    logic.onInit();
    await flush();
    expect(asked).toBe(1);
    fail = true;
    // The failed page gives false and leaves the callback alone, because getData returns null
    // before reaching it. The next call can then fetch the same page with success.
    expect(await logic.loadMoreData()).toBe(false);
    expect(asked).toBe(1);
    fail = false;
    expect(await logic.loadMoreData()).toBe(true);
    expect(asked).toBe(2);
  });

  it("reads an answer without a page's keys as an empty page, and a failed call as nothing", async () => {
    expect((await new MessageLogic(2, async () => new MessageEntity()).getData(1))?.total).toBe(0);
    expect(await new MessageLogic(2, async () => undefined).getData(1)).toBeNull();
  });

  it("takes the type from the route, 1 without one", () => {
    // The text "2" is not a number, so it falls back to 1 like a missing argument.
    expect([messageTypeOf(undefined), messageTypeOf(2), messageTypeOf("2"), messageTypeOf(3)]).toEqual([
      1, 2, 1, 3,
    ]);
    expect([1, 2, 3, 7, undefined].map(messageTypeName)).toEqual([
      "systemMessages",
      "eventMessages",
      "copyTradingMessages",
      "copyTradingMessages",
      "copyTradingMessages",
    ]);
  });

  it("readers fail on a value of another kind and cut numbers to integers", () => {
    expect(TotalMessageEntity.fromJson({ type: 2.7, unreadCount: 3 }).type).toBe(2);
    // Times are read as text, so even a valid number of milliseconds is rejected here.
    expect(() => TotalMessageEntity.fromJson({ time: 1700000000000 })).toThrow();
    expect(() => MessageItemEntity.fromJson({ url: 5 })).toThrow();
    expect(() => MessageEntity.fromJson({ records: {} })).toThrow();
  });

  it("shows times as local dates; a missing time is the epoch, a text that is no number shows nothing", () => {
    // A fixed offset of 0 keeps the expected dates independent of the time zone of the machine
    // that runs the test.
    const utc = () => 0;
    expect(epochText("1700000000000", "yyyy/MM/dd HH:mm", utc)).toBe("2023/11/14 22:13");
    expect(epochText(undefined, "yyyy/MM/dd HH:mm", utc)).toBe("1970/01/01 00:00");
    expect(epochText("soon", "MM-dd HH:mm", utc)).toBe("");
  });
});

describe("message centre", () => {
  // Shared by the tests of this group, which is why the navigator is reset after each one.
  const registry = new ControllerRegistry(new ManualFrameScheduler());
  const navigator = new Navigator(registry, new ManualFrameScheduler());
  navigator.setRoutes([
    { name: "/rootPage", page: () => null },
    { name: "/messagePage", page: () => null },
  ]);
  afterEach(() => navigator.reset());

  it("loads the overview once; a tap clears that row's badge locally and opens its type", async () => {
    let calls = 0;
    const rows = [new TotalMessageEntity("a", 1, "1", 4), new TotalMessageEntity("b", 2, "2", 0)];
    const logic = new MessageCenterLogic({
      getTotalMessage: async () => {
        calls++;
        return rows;
      },
      navigator,
    });
    logic.onInit();
    await flush();
    // Gaining focus must not load the overview again, or the counts from the server would replace
    // badges cleared only in memory.
    logic.onFocusGained();
    expect(calls).toBe(1);
    const shown = logic.totalMessageList;
    logic.openType(rows[0]!);
    // The list is observed by reference, so a new array is what tells the page to redraw; the
    // entry inside it is still the same object.
    expect(logic.totalMessageList).not.toBe(shown);
    expect(logic.totalMessageList?.[0]?.unreadCount).toBe(0);
    expect([navigator.currentRoute, navigator.arguments]).toEqual(["/messagePage", 1]);
  });

  it("a failed overview leaves an empty centre", async () => {
    const logic = new MessageCenterLogic({ getTotalMessage: async () => undefined, navigator });
    await logic.getTotalMessage();
    expect(logic.totalMessageList).toEqual([]);
  });
});
