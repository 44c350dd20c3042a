/*
 * Fetches the home lists, bank products and face types, uploads screenshots and files exchange
 * orders. Requests go through ApiClient inside serviceCall, which turns an envelope into a plain
 * value and a failure into undefined, so callers test the result instead of catching. The lists
 * are judged by their data, while upload and order are judged by the success flag and show the
 * server's message when refused. For a screenshot order, uploadImage has to come first, as its
 * link becomes part of the order.
 */
import { uploadPart } from '../platform/adapters/uploadPart';
import { ApiClient, REQUEST_TIMEOUT_MS, type RequestOptions } from './ApiClient';
import type { ResponseEnvelope } from './ResponseEnvelope';
import { RequestEncoders } from './RequestEncoders';
import { serviceCall } from './serviceCall';
import { staleReads } from './staleReads';
import { toastIfTimedOut, withTimeLimit } from './timeLimit';

export interface SwiperSlide {
  id: number | string;
  title: string;
  imgUrl?: string;
}

export interface HornNewsItem {
  id: number | string;
  title: string;
}

export interface BankInfo {
  bankId: number | string;
  bankName: string;
}

export interface BillboardEntry {
  nickname?: string;
  icon?: string;
  totalEarnings?: string | number;
}

export interface ArticleSummary {
  id: number | string;
  title: string;
  content?: string;
  coverImgUrl?: string;
  releaseTime?: string;
  shareCount?: number;
}

/** 0 or absent: exchange code; 2: through customer service; any other: screenshot. */
export type SubmissionMode = number | undefined;

/**
 * The same three prices appear on a product and on its face types, so priceForLevel can take
 * either record.
 */
interface LevelPrices {
  integralWorthNormal?: string | number;
  integralWorthGold?: string | number;
  integralWorthDiamond?: string | number;
}

export interface BankProductInfo extends LevelPrices {
  productId: number | string;
  productName: string;
  advantageDescr?: string;
  startIntegral?: string | number;
  limitedCount?: string | number;
  customerServiceSubmit?: SubmissionMode;
  exchangeSteps?: string;
}

export interface ProductFaceType extends LevelPrices {
  id: number | string;
  name: string;
  integral?: string | number;
  limitedCount?: string | number;
}

/**
 * submitForm picks these members by name, so a member added here is not sent until it is listed
 * there too.
 */
export interface ExchangeOrder {
  facetypeId: number | string;
  screenshotsLink: string;
  exchangeCode: string | null;
  orderRemarks: string;
}

const BANKS_PER_PAGE = 8;

/** Consecutive pages of at most 8 banks, in server order; never an empty page. */
export function pageBanks<T>(banks: readonly T[]): T[][] {
  const pages: T[][] = [];
  // The step equals the page size, so pages neither overlap nor leave gaps: 19 banks start pages
  // at 0, 8 and 16 and give 8, 8 and 3. With no banks the loop never runs and the result is [].
  for (let start = 0; start < banks.length; start += BANKS_PER_PAGE)
    pages.push(banks.slice(start, start + BANKS_PER_PAGE));
  return pages;
}

/** The worth field that the member's level selects; undefined for an unknown level. */
export function priceForLevel(record: LevelPrices, identityType: unknown): string | number | undefined {
  // Cases compare strictly, so a level held as the text '1' matches none of them and gives
  // undefined.
  switch (identityType) {
    case 0:
      return record.integralWorthNormal;
    case 1:
      return record.integralWorthGold;
    case 2:
      return record.integralWorthDiamond;
    default:
      return undefined;
  }
}

/**
 * Testing for data means the success flag does not matter: rows sent with success false are still
 * yielded, and null data gives undefined. The loading toast is off unless asked for, so the home
 * lists load without one.
 */
const list = <T>(label: string, request: () => Promise<ResponseEnvelope<T>>, loading = false) =>
  serviceCall(request, { label, test: 'data', loading: loading ? { text: '加载中...' } : undefined });

/**
 * The home tab's lists. A signed-in start in the browser asks for them from index.html as well
 * (scripts/early-requests.mjs reads the paths here), the banners' first.
 */
export const HOME_LIST_PATHS = {
  carousel: '/api/app/index/swiperSliders',
  notices: '/api/app/index/hornNews',
  banks: '/api/app/index/bankInfos',
  rank: '/api/app/index/billboard',
  news: '/api/app/index/industryNews',
} as const;

export const ExchangeService = {
  getCarouselList: () =>
    list('~ getCarouselList error', () => ApiClient.get<SwiperSlide[]>(HOME_LIST_PATHS.carousel)),
  getNoticesList: () =>
    list('~ getNoticesList error', () => ApiClient.get<HornNewsItem[]>(HOME_LIST_PATHS.notices)),
  async getBankList(): Promise<BankInfo[][] | undefined> {
    const banks = await list('~ getBankList error', () => ApiClient.get<BankInfo[]>(HOME_LIST_PATHS.banks));
    // An empty array is truthy and becomes [], so undefined keeps its meaning of no list received.
    return banks ? pageBanks(banks) : undefined;
  },
  getRankList: () => list('~ getRankList error', () => ApiClient.get<BillboardEntry[]>(HOME_LIST_PATHS.rank)),
  getNewsList: () => list('~ getNewsList error', () => ApiClient.get<ArticleSummary[]>(HOME_LIST_PATHS.news)),

  getBankExchangeList: (bankId: number | string) =>
    list(
      '~ getBankExchangeList error',
      () => ApiClient.get<BankProductInfo[]>('/api/app/exchange/bankProductInfoList', { bankId }),
      true,
    ),
  getProductList: (productId: number | string) =>
    list(
      '~ getProductList error',
      () => ApiClient.get<ProductFaceType[]>('/api/app/exchange/bankProductFaceTypeList', { productId }),
      true,
    ),

  /** The stored screenshot's link, or undefined. */
  async uploadImage(filename: string, uri: string | undefined): Promise<string | undefined> {
    // Covers both an absent and an empty address: nothing is sent, logged or shown.
    if (!uri) return undefined;
    // The picture is read inside the callback, so a failure or time-out there is handled by
    // serviceCall just like a failed request. The limits follow one another: up to 10 seconds for
    // reading, then up to 10 for the request.
    return serviceCall(
      async () => {
        // reading the picture may hang (a file gone from a cloud folder); the request itself has its time-out
        const part = uploadPart({ uri, type: 'multipart/form-data', name: filename });
        const form = RequestEncoders.formData({
          file: await withTimeLimit(part, REQUEST_TIMEOUT_MS, 'uploadPart'),
          type: 'order_screenshot',
        });
        return ApiClient.post<string>('/api/upload', form, { 'Content-Type': 'multipart/form-data' });
      },
      { label: '~ uploadImage error', test: 'success', refused: 'fail', failed: toastIfTimedOut },
    );
  },

  /** True once the order has been filed. Without a reply it may have been: the order lists read again. */
  submitForm: (
    { facetypeId, screenshotsLink, exchangeCode, orderRemarks }: ExchangeOrder,
    options?: RequestOptions,
  ) =>
    serviceCall(
      () =>
        ApiClient.post(
          '/api/app/exchange/exchange',
          { facetypeId, screenshotsLink, exchangeCode, orderRemarks },
          undefined,
          options,
        ),
      {
        label: '~ submitForm error',
        test: 'success',
        // The reply's data is not passed on; the literal type leaves callers with just true or
        // undefined to tell apart.
        yields: () => true as const,
        refused: 'fail',
        // Raises the version of 'orders' by one when the request fails, for instance from 4 to 5,
        // so a reader comparing versions sees that its copy is out of date.
        failed: () => staleReads.mark('orders'),
      },
    ),
};
