/*
 * Generated banks and ranking rows, plus default handlers for the home screen's lists, which a
 * test can override by name.
 */
import { api, envelope, http, HttpResponse } from './fakeServer';

/**
 * Ids and names count from 1, and a count of 0 gives an empty list.
 */
export const banksFixture = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ bankId: index + 1, bankName: `银行${index + 1}` }));

/**
 * Earnings fall by one per row, so the list is already in rank order: 12 rows run from '1000.00'
 * down to '989.00'.
 */
export const rankFixture = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    nickname: `会员${index + 1}`,
    icon: '',
    totalEarnings: `${1000 - index}.00`,
  }));

/** Replies for the five home lists; pass a handler to replace one. */
export function homeHandlers(
  replace: Partial<
    Record<
      'swiperSliders' | 'hornNews' | 'bankInfos' | 'billboard' | 'industryNews',
      ReturnType<typeof http.get>
    >
  > = {},
) {
  const defaults = {
    swiperSliders: http.get(api('/api/app/index/swiperSliders'), () =>
      HttpResponse.json(envelope([{ id: 1, title: '新春活动', imgUrl: '' }])),
    ),
    hornNews: http.get(api('/api/app/index/hornNews'), () =>
      HttpResponse.json(envelope([{ id: 2, title: '系统公告' }])),
    ),
    bankInfos: http.get(api('/api/app/index/bankInfos'), () => HttpResponse.json(envelope(banksFixture(9)))),
    billboard: http.get(api('/api/app/index/billboard'), () => HttpResponse.json(envelope(rankFixture(12)))),
    industryNews: http.get(api('/api/app/index/industryNews'), () =>
      HttpResponse.json(envelope([{ id: 7, title: '积分新规', content: '摘要', releaseTime: '2026-12-01' }])),
    ),
  };
  // `replace` is spread last, so a replacement takes its default's place instead of standing
  // beside it. Leave a key out to keep the default; an explicit undefined would overwrite it.
  return Object.values({ ...defaults, ...replace });
}
