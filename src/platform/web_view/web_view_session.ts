/**
 * The bookkeeping of one phone web view across its loads: Android's held
 * finishes, the content probe of an HTTP error page (content_probe.ts), how
 * a failed address is loaded again, and the view brought back after its web
 * content process died. It holds no React state; StoreWebView feeds it the
 * library's events and carries out what it asks of the view through a
 * `SessionView`.
 *
 * What the library reports, and in which order, differs by platform:
 * - Android reports a page start when the history changes (at commit), and a
 *   failed main-frame load as a finish first and the error right after it.
 *   Android's finishes are therefore held for a moment and dropped if an
 *   error follows, so a failed load never reports a finish.
 * - iOS reports the error with the address of the page before (empty after
 *   a failed first load), so the failed address is the one last started.
 * - An HTTP error page (status of 500 or more) is a loaded page to both; it
 *   counts as a failure only when it shows nothing, which a small probe asks
 *   the page once it has finished.
 */
import { Platform } from 'react-native';

import { ContentProbe } from './content_probe';
import type { NativeLoadError, SessionView } from './session_view';
import { originOf } from './web_navigation';
import { errorTypeFor, failedLoad, notAFailure, type RetryMode } from './web_view_errors';
import type { WebResourceError } from './web_view_types';

/**
 * Android delivers a failed load's finish and its error back to back; a
 * finish is reported only once this long has passed without an error.
 */
export const FINISH_SETTLE_MS = 50;
/** A view whose content process dies again this soon after it was brought back is given up. */
export const RENDERER_RETRY_WINDOW_MS = 10_000;

type Timer = ReturnType<typeof setTimeout>;

export class WebViewSession {
  /** The address the view last started or showed, where a re-created view starts. */
  private lastAddress: string;
  /** The address the mounted view was created with. */
  private source: string;
  private alive = true;
  /** The address of the last main-frame start: iOS's errors do not carry it. */
  private startedUrl: string | null = null;
  private heldFinish: { url: string; timer: Timer } | null = null;
  private failure: { url: string; mode: RetryMode } | null = null;
  private broughtBackAt: number | null = null;
  /** iOS reloaded after its content process died, and no page has finished since: there is no page to navigate from. */
  private reloadedEmpty = false;
  /** The address of the page last finished: the one a download leaves on screen. */
  private shownAddress: string | null = null;
  /**
   * The last load went to the system (a download) and none has started since:
   * whatever error that load still reports (iOS's -1005 once the connection
   * it handed over drops) is not the page's, which stayed.
   */
  private handedOver = false;
  private readonly probe: ContentProbe;

  constructor(
    initialUrl: string,
    private readonly view: SessionView,
  ) {
    this.lastAddress = initialUrl;
    this.source = initialUrl;
    this.probe = new ContentProbe({
      inject: (script) => view.inject(script),
      finish: (url) => this.reportFinish(url),
      fail: (error) => this.reportError(error, 'reload'),
    });
  }

  /** Stops every timer: the view is unmounted. */
  dispose(): void {
    this.dropHeldFinish();
    this.probe.drop();
  }

  load(address: string): void {
    if (!this.alive) this.recreate(address, true);
    else this.view.assign(address);
  }

  goBack(): void {
    if (this.alive) this.view.goBack();
  }

  /** A buried view has no page to reload: it comes back where it was. */
  reload(): void {
    if (this.alive) this.view.reload();
    else this.recreate(this.lastAddress, true);
  }

  retry(address: string): void {
    const failure = this.failure;
    if (!this.alive || failure?.mode === 'recreate') return this.recreate(address, true);
    if (failure === null || failure.url !== address) return this.view.assign(address);
    this.failure = null;
    if (failure.mode === 'assign') return this.view.assign(address);
    if (failure.mode === 'source' && address !== this.source) return this.recreate(address, false);
    this.view.reload();
  }

  started(url: string): void {
    // A start right after a finish (a history change of the page that has
    // just loaded) comes after that finish, not instead of it.
    this.flushHeldFinish();
    this.handedOver = false;
    this.probe.started(url);
    this.startedUrl = url;
    if (typeof url === 'string' && url !== '') this.lastAddress = url;
  }

  loaded(url: string): void {
    // iOS never finishes a navigation it then fails: only Android's finish waits.
    if (Platform.OS !== 'android') return this.probe.settle(url);
    this.flushHeldFinish();
    const timer = setTimeout(() => {
      this.heldFinish = null;
      this.probe.settle(url);
    }, FINISH_SETTLE_MS);
    this.heldFinish = { url, timer };
  }

  failed({ code, description, domain, url }: NativeLoadError): void {
    this.dropHeldFinish();
    this.probe.drop();
    this.probe.forgetStatus();
    if (this.handedOver) return;
    const reported = typeof url === 'string' && url !== '' ? url : null;
    const ended = notAFailure(code, domain);
    if (ended !== null) {
      // The navigation ended on what the view shows now (iOS reports its
      // address): the spinner stops, and nothing covers it.
      if (ended === 'pageStays') this.reportFinish(reported ?? this.startedUrl ?? this.lastAddress);
      return;
    }
    const { failed, mode } = failedLoad(reported, this.startedUrl, this.reloadedEmpty);
    this.reportError(
      {
        type: errorTypeFor(code),
        description: typeof description === 'string' ? description : '',
        url: failed,
      },
      mode,
    );
  }

  /**
   * The page started for `reported` turned out to be a file, which the view
   * handed to the system instead of showing: the page before it stays, and
   * the load that started ends as that page's finish. `reported`: the
   * address the view is showing, as the platform's event carries it.
   */
  downloaded(reported: unknown): void {
    this.dropHeldFinish();
    const shown = typeof reported === 'string' && originOf(reported) !== null ? reported : null;
    this.reportFinish(shown ?? this.shownAddress ?? this.lastAddress);
    this.handedOver = true;
  }

  httpError(statusCode: unknown, url: unknown): void {
    this.probe.noteStatus(statusCode, url);
  }

  /** `reported`: the address the view was showing, as the platform's event carries it. */
  contentGone(reported: unknown): void {
    this.dropHeldFinish();
    this.probe.drop();
    const address = originOf(reported) !== null ? (reported as string) : this.lastAddress;
    const now = Date.now();
    if (this.broughtBackAt !== null && now - this.broughtBackAt < RENDERER_RETRY_WINDOW_MS) {
      // Dying again this soon is not bad luck: showing it again would only loop.
      // The dead view is unmounted, so nothing calls into it any more.
      this.lastAddress = address;
      this.alive = false;
      this.view.bury();
      this.reportError(
        { type: 'rendererGone', description: 'The web content process died again', url: address },
        'recreate',
      );
      return;
    }
    if (Platform.OS === 'ios') {
      // WebKit relaunches the content process on a reload, and the view keeps
      // its back list, which a re-created view would lose.
      this.broughtBackAt = now;
      this.lastAddress = address;
      this.reloadedEmpty = true;
      this.view.reload();
    } else {
      // Android's web view must never be used again once its renderer is gone.
      this.recreate(address, true);
    }
  }

  /** Whether `data` was the probe's answer, which is then no channel message. */
  probeAnswered(data: unknown): boolean {
    return this.probe.answered(data);
  }

  private reportFinish(url: string): void {
    this.probe.forgetStatus();
    this.failure = null;
    this.reloadedEmpty = false;
    this.lastAddress = url;
    this.shownAddress = url;
    this.view.pageFinished(url);
  }

  private reportError(error: WebResourceError, mode: RetryMode): void {
    this.failure = { url: error.url ?? this.lastAddress, mode };
    this.view.resourceError(error);
  }

  /** `revival`: the view comes back after its content process died, which starts the watch for a second death. */
  private recreate(address: string, revival: boolean): void {
    this.dispose();
    this.failure = null;
    this.probe.forgetStatus();
    this.startedUrl = null;
    this.reloadedEmpty = false;
    this.lastAddress = address;
    if (revival) this.broughtBackAt = Date.now();
    this.alive = true;
    this.source = address;
    this.view.recreate(address);
  }

  private flushHeldFinish(): void {
    const held = this.heldFinish;
    if (held === null) return;
    this.dropHeldFinish();
    this.probe.settle(held.url);
  }

  private dropHeldFinish(): void {
    if (this.heldFinish !== null) clearTimeout(this.heldFinish.timer);
    this.heldFinish = null;
  }
}
