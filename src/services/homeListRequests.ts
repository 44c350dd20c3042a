import { prepareConnection } from './ApiClient';
import {
  ExchangeService,
  type ArticleSummary,
  type BankInfo,
  type BillboardEntry,
  type HornNewsItem,
  type SwiperSlide,
} from './ExchangeService';

/** The five home lists; one whose request failed is empty. */
export interface HomeLists {
  carouselList: SwiperSlide[];
  noticesList: HornNewsItem[];
  bankList: BankInfo[][];
  rankList: BillboardEntry[];
  newsList: ArticleSummary[];
}

async function ask(): Promise<HomeLists> {
  const [carouselList, noticesList, bankList, rankList, newsList] = await Promise.all([
    ExchangeService.getCarouselList(),
    ExchangeService.getNoticesList(),
    ExchangeService.getBankList(),
    ExchangeService.getRankList(),
    ExchangeService.getNewsList(),
  ]);
  return {
    carouselList: carouselList ?? [],
    noticesList: noticesList ?? [],
    bankList: bankList ?? [],
    rankList: rankList ?? [],
    newsList: newsList ?? [],
  };
}

/** Runs once the page has nothing else to do (Safari has no idle callbacks: after the next task there). */
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 2000 })
    : setTimeout(work, 0);

// requests started before the home tab was built, kept for its first load
let early: Promise<HomeLists> | undefined;

/**
 * The five home lists' requests. A signed-in start asks for them as soon as it knows the home tab follows, so
 * the replies (and the first banner picture) do not wait for the tab's own code to run.
 */
export const homeListRequests = {
  /** Starts the requests ahead of the home tab; a second call while they are pending starts nothing. */
  startEarly(): void {
    early ??= ask();
  },
  /** The home tab's first load: the early requests when some are pending, otherwise new ones. */
  takeFirst(): Promise<HomeLists> {
    const replies = early ?? ask();
    early = undefined;
    // The browser build may have had them from its page without the HTTP code: it comes once the tab is drawn,
    // not in the way of the lists and pictures, and before the member's first tap needs it.
    void replies.then(() => whenIdle(prepareConnection));
    return replies;
  },
  /** New requests, whatever is pending (a pull-down). */
  ask,
  /** Forgets early requests nobody took: the session they were asked for has ended. */
  drop(): void {
    early = undefined;
  },
};
