import { asObject, optArray, optInt, optString } from "@/core/http";

type Json = Record<string, unknown>;

/** One message type's row of the overview: its newest title and time, and how many are unread. */
export class TotalMessageEntity {
  constructor(
    public title?: string,
    public type?: number,
    /** Milliseconds since the epoch, as decimal text. */
    public time?: string,
    public unreadCount?: number,
  ) {}

  static fromJson(json: unknown): TotalMessageEntity {
    const map = asObject(json, "message overview");
    return new TotalMessageEntity(
      optString(map, "title"),
      optInt(map, "type"),
      optString(map, "time"),
      optInt(map, "unreadCount"),
    );
  }

  toJson(): Json {
    return {
      title: this.title ?? null,
      type: this.type ?? null,
      time: this.time ?? null,
      unreadCount: this.unreadCount ?? null,
    };
  }
}

/** One site message. */
export class MessageItemEntity {
  id?: string;
  type?: number;
  /** Milliseconds since the epoch, as decimal text. */
  createTime?: string;
  msgKey?: string;
  title?: string;
  content?: string;
  /** A page with the details. */
  url?: string;
  extra?: string;

  static fromJson(json: unknown): MessageItemEntity {
    const map = asObject(json, "message");
    const item = new MessageItemEntity();
    item.id = optString(map, "id");
    item.type = optInt(map, "type");
    item.createTime = optString(map, "createTime");
    item.msgKey = optString(map, "msgKey");
    item.title = optString(map, "title");
    item.content = optString(map, "content");
    item.url = optString(map, "url");
    item.extra = optString(map, "extra");
    return item;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      createTime: this.createTime ?? null,
      msgKey: this.msgKey ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      url: this.url ?? null,
      extra: this.extra ?? null,
    };
  }
}

/** One page of messages. */
export class MessageEntity {
  size?: number;
  total?: number;
  current?: number;
  pages?: number;
  records?: MessageItemEntity[];

  static fromJson(json: unknown): MessageEntity {
    const map = asObject(json, "message page");
    const page = new MessageEntity();
    page.size = optInt(map, "size");
    page.total = optInt(map, "total");
    page.current = optInt(map, "current");
    page.pages = optInt(map, "pages");
    page.records = optArray(map, "records", MessageItemEntity.fromJson);
    return page;
  }

  toJson(): Json {
    return {
      size: this.size ?? null,
      total: this.total ?? null,
      current: this.current ?? null,
      pages: this.pages ?? null,
      records: this.records?.map((r) => r.toJson()) ?? null,
    };
  }
}

/** The name key of a message type: 1 system, 2 event, any other copy trading. */
export function messageTypeName(type: number | undefined): string {
  if (type === 1) return "systemMessages";
  if (type === 2) return "eventMessages";
  return "copyTradingMessages";
}

/** The icon of a message type, as its name key goes. */
export function messageTypeIcon(type: number | undefined): string {
  if (type === 1) return "icon_announcement_center.png";
  if (type === 2) return "icon_promos.png";
  return "icon_copy_trading_msg.png";
}
