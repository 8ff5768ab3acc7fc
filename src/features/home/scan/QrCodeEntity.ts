/** The parameters of a web-login QR code. */
export class QrCodeEntity {
  constructor(
    /** The login ticket. */
    readonly code: string | null = null,
    /** The IP address of the waiting web session. */
    readonly ip: string | null = null,
    readonly deviceName: string | null = null,
  ) {}

  /** Reads the query parameters of a code's text; an absent parameter, or text that is no URI, gives null. */
  static fromText(text: string): QrCodeEntity {
    let query: URLSearchParams;
    try {
      query = new URL(text).searchParams;
    } catch {
      return new QrCodeEntity();
    }
    return new QrCodeEntity(query.get("code"), query.get("ip"), query.get("deviceName"));
  }
}

/** How every web-login code begins. */
export const QR_LOGIN_PREFIX = "qavi://qr-login";
