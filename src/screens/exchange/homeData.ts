import { Toast } from '../../platform/adapters/Toast';
import type {
  ArticleSummary,
  BankInfo,
  BillboardEntry,
  HornNewsItem,
  SwiperSlide,
} from '../../services/ExchangeService';
import { homeListRequests } from '../../services/homeListRequests';

export interface HomeLists {
  carouselList: SwiperSlide[];
  noticesList: HornNewsItem[];
  bankList: BankInfo[][];
  rankList: BillboardEntry[];
  newsList: ArticleSummary[];
}

export const emptyHomeLists: HomeLists = {
  carouselList: [],
  noticesList: [],
  bankList: [],
  rankList: [],
  newsList: [],
};

/**
 * The five home lists, asked for together; one that fails is empty. Resolves when all five have ended.
 * `first`: the tab's first load, which takes the replies of requests a signed-in start already sent.
 */
export async function fetchHomeLists(first = false): Promise<HomeLists> {
  const loading = Toast.loading('加载中...', 10);
  try {
    const replies = await (first ? homeListRequests.takeFirst() : homeListRequests.ask());
    return {
      carouselList: replies.carouselList ?? [],
      noticesList: replies.noticesList ?? [],
      bankList: replies.bankList ?? [],
      rankList: replies.rankList ?? [],
      newsList: replies.newsList ?? [],
    };
  } finally {
    Toast.remove(loading);
  }
}
