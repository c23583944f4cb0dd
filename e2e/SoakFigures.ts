import { MINUTES, SEED } from './soakSettings';

/** What the soak counts; printed and attached at the end, asserted on the way. */
export class SoakFigures {
  readonly startedAt = Date.now();
  faultMinutes = MINUTES;
  flows: Record<string, number> = {};
  /** Milliseconds each screen took to leave loading. */
  loadings: number[] = [];
  stuck: string[] = [];
  failuresShown: Record<string, number> = {};
  failuresWithoutMessage: string[] = [];
  retries = 0;
  saves = { attempts: 0, failed: 0, textKept: 0, textLost: [] as string[], saved: [] as string[] };
  sends = {
    attempts: 0,
    failed: 0,
    textKept: 0,
    textLost: [] as string[],
    arrivedDespiteFailure: 0,
    /** Failed sends whose text was still there after leaving the thread and coming back. */
    keptAcrossLeaving: 0,
    sent: [] as string[],
  };
  companySaves = { attempts: 0, failed: 0, textKept: 0, textLost: [] as string[], saved: '' };
  invites = {
    attempts: 0,
    failed: 0,
    textKept: 0,
    textLost: [] as string[],
    storedDespiteFailure: 0,
    invited: [] as string[],
  };
  weather = {
    shown: 0,
    failedWithMessage: 0,
    failedWithoutMessage: 0,
    refreshed: 0,
    /** Refreshes that met an injected fault; the weather shown before stayed in place. */
    keptAfterFailure: 0,
    /** Presses of the sheet's refresh that sent no request within the limit. */
    refreshWithoutRequest: 0,
    /** Sheets no longer open when their refresh had ended. */
    sheetGone: 0,
    requests: 0,
    answered: 0,
    injected: 0,
  };
  /** Ids of messages that stood twice in the thread. */
  shownTwice: string[] = [];
  /** Texts whose save or send failed at least once (so a retry may have stored them twice). */
  failedTexts = new Set<string>();
  othersPosted: string[] = [];
  signIns = 0;
  /** Sign-in attempts that reached the code screen without a code in the mailbox. */
  codesNotMailed = 0;
  loggedOut = 0;
  sessionEnded = { revokedAt: 0, count: 0, shownExpired: false };
  recovery: Record<string, number> = {};
  requests = { api: 0, cut: 0, refreshes: [] as number[], unauthorized: [] as number[] };
  expiries: number[] = [];
  injected: Record<string, number> = {};
  chaosSeen = 0;
  uncaught: string[] = [];

  count(flow: string): void {
    this.flows[flow] = (this.flows[flow] ?? 0) + 1;
  }

  /** Per interval between two expiries: how many refreshes were sent, and whether it saw a 401. */
  bursts() {
    const bounds = [...this.expiries, Date.now()];
    const intervals = bounds.slice(0, -1).map((from, i) => {
      const to = bounds[i + 1]!;
      const within = (t: number) => t >= from && t < to;
      return {
        refreshes: this.requests.refreshes.filter(within).length,
        unauthorized: this.requests.unauthorized.some(within),
      };
    });
    return {
      expiries: this.expiries.length,
      withUnauthorized: intervals.filter((i) => i.unauthorized).length,
      withOneRefresh: intervals.filter((i) => i.unauthorized && i.refreshes === 1).length,
      maxRefreshesInOne: Math.max(0, ...intervals.map((i) => i.refreshes)),
      refreshes: this.requests.refreshes.length,
    };
  }

  summary() {
    const sorted = [...this.loadings].sort((a, b) => a - b);
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
    return {
      minutes: Math.round((Date.now() - this.startedAt) / 600) / 100,
      faultMinutes: this.faultMinutes,
      seed: SEED,
      flows: this.flows,
      apiRequests: this.requests.api,
      cutRequests: this.requests.cut,
      chaos: { seen: this.chaosSeen, injected: this.injected },
      loading: { screens: sorted.length, p50: at(0.5), p99: at(0.99), max: sorted.at(-1) },
      stuck: this.stuck,
      failuresShown: this.failuresShown,
      failuresWithoutMessage: this.failuresWithoutMessage,
      retries: this.retries,
      saves: { ...this.saves, saved: this.saves.saved.length },
      sends: { ...this.sends, sent: this.sends.sent.length },
      companySaves: this.companySaves,
      invites: { ...this.invites, invited: this.invites.invited.length },
      weather: this.weather,
      shownTwice: this.shownTwice,
      failedTexts: this.failedTexts.size,
      othersPosted: this.othersPosted.length,
      signIns: this.signIns,
      codesNotMailed: this.codesNotMailed,
      loggedOut: this.loggedOut,
      sessionEnded: this.sessionEnded,
      tokenBursts: this.bursts(),
      recovery: this.recovery,
      uncaught: this.uncaught,
    };
  }
}
