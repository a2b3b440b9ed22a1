/**
 * The check of an HTTP error page on a phone: a main-frame status of 500 or
 * more is a loaded page to both platforms, and counts as a failure only when
 * it shows nothing, which a small script asks the page once it has finished.
 */
import { contentProbeScript, makeChannelSecret, parseProbeReply, RAW_POST } from './web_channels';
import type { WebResourceError } from './web_view_types';

/** A 5xx page whose probe never answers is taken as the page the server meant to show. */
export const CONTENT_PROBE_TIMEOUT_MS = 3000;

/** Where the probe's script goes, and what it reports the page as. */
export type ContentProbeHost = {
  inject(script: string): void;
  finish(url: string): void;
  fail(error: WebResourceError): void;
};

type Timer = ReturnType<typeof setTimeout>;

export class ContentProbe {
  /** A main-frame status of 500 or more for the page now loading. */
  private serverStatus: { url: string; status: number } | null = null;
  private asking: { token: string; url: string; status: number; timer: Timer } | null = null;

  constructor(private readonly host: ContentProbeHost) {}

  noteStatus(statusCode: unknown, url: unknown): void {
    if (typeof statusCode !== 'number' || statusCode < 500 || typeof url !== 'string') return;
    this.serverStatus = { url, status: statusCode };
  }

  /** Whatever starts now replaces the page the probe was asking about. */
  started(url: string): void {
    this.drop();
    if (this.serverStatus !== null && this.serverStatus.url !== url) this.serverStatus = null;
  }

  forgetStatus(): void {
    this.serverStatus = null;
  }

  /** The page at `url` has loaded: it finishes now, or once the probe has asked it. */
  settle(url: string): void {
    const status = this.serverStatus;
    if (status === null) return this.host.finish(url);
    this.serverStatus = null;
    this.drop();
    const token = makeChannelSecret();
    const timer = setTimeout(() => {
      this.asking = null;
      this.host.finish(url);
    }, CONTENT_PROBE_TIMEOUT_MS);
    this.asking = { token, url, status: status.status, timer };
    this.host.inject(contentProbeScript(token, RAW_POST));
  }

  /** Whether `data` was the probe's answer, which is then no channel message. */
  answered(data: unknown): boolean {
    const asking = this.asking;
    if (asking === null) return false;
    const content = parseProbeReply(data, asking.token);
    if (content === null) return false;
    this.drop();
    if (content) this.host.finish(asking.url);
    else {
      this.host.fail({
        type: 'serverError',
        description: `The server answered ${asking.status} with an empty page`,
        url: asking.url,
      });
    }
    return true;
  }

  drop(): void {
    if (this.asking !== null) clearTimeout(this.asking.timer);
    this.asking = null;
  }
}
