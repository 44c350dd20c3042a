import { Toast } from '../../platform/adapters/Toast';
import {
  ExchangeService,
  type ArticleSummary,
  type BankInfo,
  type BillboardEntry,
  type HornNewsItem,
  type SwiperSlide,
} from '../../services/ExchangeService';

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

/** The five home lists, asked for together; one that fails is empty. Resolves when all five have ended. */
export async function fetchHomeLists(): Promise<HomeLists> {
  const loading = Toast.loading('加载中...', 10);
  try {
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
  } finally {
    Toast.remove(loading);
  }
}
