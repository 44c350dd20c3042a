/*
 * Canned exchange data and the fake server handlers that answer with it. Both handlers ignore the
 * request's query, so whichever bank or product is asked for, the same list comes back.
 */
import { api, envelope, http, HttpResponse } from './fakeServer';

/**
 * Builds the three price strings from one whole number: worth(22) gives '22.00', '23.50' and
 * '25.00'. A fractional base would yield a malformed price such as '22.5.00'.
 */
const worth = (base: number) => ({
  integralWorthNormal: `${base}.00`,
  integralWorthGold: `${base + 1}.50`,
  integralWorthDiamond: `${base + 3}.00`,
});

/** Three products of bank 1, one of each submission mode. */
export const productsFixture = [
  {
    productId: 11,
    productName: '工行星巴克券',
    advantageDescr: '秒审核',
    startIntegral: '12000',
    limitedCount: '不限',
    customerServiceSubmit: 0,
    exchangeSteps: '&lt;p&gt;复制&lt;strong&gt;兑换码&lt;/strong&gt;&lt;/p&gt;',
    ...worth(22),
  },
  {
    productId: 12,
    productName: '工行京东E卡',
    advantageDescr: '价格高',
    startIntegral: '40000',
    limitedCount: '每月3次',
    customerServiceSubmit: 1,
    exchangeSteps: '&lt;p&gt;截图&lt;/p&gt;',
    ...worth(23),
  },
  {
    productId: 13,
    productName: '工行大额积分专享',
    advantageDescr: '大额专享',
    startIntegral: '500000',
    limitedCount: '每月1次',
    customerServiceSubmit: 2,
    exchangeSteps: '',
    ...worth(24),
  },
];

/**
 * Points are numbers here, while the products above carry `startIntegral` as strings.
 */
export const facesFixture = [
  { id: 101, name: '星巴克中杯券', integral: 12000, limitedCount: '不限', ...worth(26) },
  { id: 102, name: '星巴克大杯券', integral: 15000, limitedCount: '不限', ...worth(33) },
  { id: 103, name: '星巴克星礼卡100元', integral: 40000, limitedCount: '每月5次', ...worth(88) },
  { id: 104, name: '星巴克星礼卡200元', integral: 80000, limitedCount: '每月5次', ...worth(176) },
];

/** Replies for a bank's products and a product's face values. */
export function exchangeHandlers({ products = productsFixture, faces = facesFixture } = {}) {
  // Defaults apply only to a list left out or undefined; passing an empty array makes the server
  // answer with an empty list.
  return [
    http.get(api('/api/app/exchange/bankProductInfoList'), () => HttpResponse.json(envelope(products))),
    http.get(api('/api/app/exchange/bankProductFaceTypeList'), () => HttpResponse.json(envelope(faces))),
  ];
}
