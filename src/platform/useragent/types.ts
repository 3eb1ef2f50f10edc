/** The device's user-agent text. */
export interface UserAgentService {
  userAgent(): string;
}
