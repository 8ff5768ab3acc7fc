import { HomeRequest } from "@/features/market/api";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import { PaginationModel } from "@/ui/list/PaginationModel";
import { MessageEntity, type MessageItemEntity } from "./MessageEntities";

export const MESSAGE_PAGE_SIZE = 10;

export type LoadMessages = (body: {
  page: number;
  size: number;
  type: number;
}) => Promise<MessageEntity | undefined>;

const loadFromServer: LoadMessages = (body) => HomeRequest.getMessages(body, MessageEntity.fromJson);

/** One message type's paged list. */
export class MessageLogic extends BaseRefreshLogic<MessageItemEntity> {
  readonly state = new BaseRefreshState<MessageItemEntity>();

  constructor(
    readonly type: number,
    private readonly fetchPage: LoadMessages = loadFromServer,
    /** After each page the server has counted as read: the home header's unread dot asks again. */
    private readonly onPageRead: () => void = () => {},
  ) {
    super();
  }

  /** Rows of later pages left out because they were listed already, since page 1. */
  private repeated = 0;

  async getData(page: number): Promise<PaginationModel<MessageItemEntity> | null> {
    const answer = await this.fetchPage({ page, size: MESSAGE_PAGE_SIZE, type: this.type });
    if (!answer) return null;
    this.onPageRead();
    const more = (answer.current ?? 0) < (answer.pages ?? 0);
    const records = answer.records ?? [];
    if (page === 1) {
      this.repeated = 0;
      return new PaginationModel(answer.total ?? 0, more, records);
    }
    // Messages that arrived since page 1 push listed ones onto the next page: each is listed once, and
    // the total counts only what this list can still show, so the end of the list is still found.
    const listed = new Set(this.state.data.list.map((m) => m.id).filter((id) => id !== undefined));
    const rows = records.filter((m) => m.id === undefined || !listed.has(m.id));
    this.repeated += records.length - rows.length;
    return new PaginationModel((answer.total ?? 0) - this.repeated, more, rows);
  }
}

/** The route's argument as a message type; 1 when there is none. */
export function messageTypeOf(args: unknown): number {
  return typeof args === "number" && Number.isInteger(args) ? args : 1;
}
