/** The demo catalogue: banks, their products and face values. Shared by the seed and the artwork script. */
export interface SeedBank {
  id: number;
  name: string;
  /**
   * Prefix of the generated product names: 工行 gives 工行星巴克券. The demo seed finds products by these
   * names, so changing one means changing both places.
   */
  short: string;
  /**
   * Like the colour, this is not written to the database by seedCatalog.
   */
  abbr: string;
  color: string;
  /** Price per 10,000 points at level 0, in fen; levels 1 and 2 get more. */
  basePrice: number;
  /**
   * Stored as 1 or 0, and it also decides which banks get the generated products in PRODUCTS.
   */
  onHome: boolean;
}

/**
 * The highest bank id here, so on PostgreSQL the next bank added after seeding gets 41.
 */
export const PHONE_CARD_ZONE_ID = 40;

/**
 * Ids are fixed in the data, while the sort order is the position in this array. Moving an entry
 * changes its place in the list but not its id.
 */
export const BANKS: SeedBank[] = [
  { id: 1, name: '工商银行', short: '工行', abbr: 'ICBC', color: '#C7000B', basePrice: 2200, onHome: true },
  { id: 2, name: '建设银行', short: '建行', abbr: 'CCB', color: '#0066B3', basePrice: 2300, onHome: true },
  { id: 3, name: '农业银行', short: '农行', abbr: 'ABC', color: '#009C96', basePrice: 2100, onHome: true },
  { id: 4, name: '中国银行', short: '中行', abbr: 'BOC', color: '#B81C22', basePrice: 2000, onHome: true },
  { id: 5, name: '交通银行', short: '交行', abbr: 'BCM', color: '#1D2088', basePrice: 2400, onHome: true },
  { id: 6, name: '招商银行', short: '招行', abbr: 'CMB', color: '#D7000F', basePrice: 2800, onHome: true },
  { id: 7, name: '浦发银行', short: '浦发', abbr: 'SPDB', color: '#0B3D91', basePrice: 2500, onHome: true },
  { id: 8, name: '中信银行', short: '中信', abbr: 'CITIC', color: '#E60012', basePrice: 2600, onHome: true },
  { id: 9, name: '光大银行', short: '光大', abbr: 'CEB', color: '#6A1B9A', basePrice: 2300, onHome: true },
  { id: 10, name: '民生银行', short: '民生', abbr: 'CMBC', color: '#00A0E9', basePrice: 2400, onHome: true },
  { id: 11, name: '兴业银行', short: '兴业', abbr: 'CIB', color: '#004098', basePrice: 2500, onHome: true },
  { id: 12, name: '平安银行', short: '平安', abbr: 'PAB', color: '#FF6A00', basePrice: 2700, onHome: true },
  { id: 13, name: '广发银行', short: '广发', abbr: 'CGB', color: '#C8102E', basePrice: 2600, onHome: true },
  { id: 14, name: '华夏银行', short: '华夏', abbr: 'HXB', color: '#D6001C', basePrice: 2200, onHome: true },
  {
    id: PHONE_CARD_ZONE_ID,
    name: '手机卡专区',
    short: '话费',
    abbr: 'SIM',
    color: '#FF8A00',
    basePrice: 3000,
    onHome: false,
  },
];

export interface SeedFace {
  name: string;
  /**
   * Points needed for this face value. At 2200 fen per 10,000 points, 12,000 points are worth 2640
   * fen.
   */
  integral: number;
  limitedCount: string;
}

export interface SeedProduct {
  bankId: number;
  name: string;
  advantage: string;
  /**
   * Kept by hand as text; it equals the smallest integral among the product's faces.
   */
  startIntegral: string;
  limitedCount: string;
  /**
   * What a member hands in: 0 is an exchange code, 1 a screenshot, 2 leaves the filing to customer
   * service.
   */
  mode: 0 | 1 | 2;
  auditCycle: string;
  /**
   * Fen added to the bank's basePrice, the same amount at all three levels.
   */
  priceAdjust: number;
  faces: SeedFace[];
  /** Screenshot mode: false leaves it without an example screenshot, so the app shows "暂无截图示范". */
  example?: boolean;
}

/**
 * The face lists are shared: products hold the same array, so changing it in place would change
 * them all. In the database each product still gets face rows of its own.
 */
const COFFEE: SeedFace[] = [
  { name: '星巴克中杯券', integral: 12000, limitedCount: '不限' },
  { name: '星巴克大杯券', integral: 15000, limitedCount: '不限' },
  { name: '星巴克星礼卡100元', integral: 40000, limitedCount: '每月5次' },
];
const ECARD: SeedFace[] = [
  { name: '京东E卡100元', integral: 40000, limitedCount: '不限' },
  { name: '京东E卡500元', integral: 200000, limitedCount: '每月3次' },
  { name: '京东E卡2000元', integral: 800000, limitedCount: '每月1次' },
];
const BULK: SeedFace[] = [
  { name: '大额积分50万', integral: 500000, limitedCount: '每月1次' },
  { name: '大额积分100万', integral: 1000000, limitedCount: '每月1次' },
];
const PHONE_BILL: SeedFace[] = [
  { name: '话费30元', integral: 12000, limitedCount: '每月2次' },
  { name: '话费50元', integral: 20000, limitedCount: '每月2次' },
  { name: '话费100元', integral: 40000, limitedCount: '每月1次' },
];

/**
 * Builds two products for a bank, one filed by code and one by screenshot. The names differ from
 * bank to bank only through the short name.
 */
function bankProducts(bank: SeedBank): SeedProduct[] {
  const list: SeedProduct[] = [
    {
      bankId: bank.id,
      name: `${bank.short}星巴克券`,
      advantage: '秒审核',
      startIntegral: '12000',
      limitedCount: '不限',
      mode: 0,
      auditCycle: '即时审核',
      priceAdjust: 0,
      faces: COFFEE,
    },
    {
      bankId: bank.id,
      name: `${bank.short}京东E卡`,
      advantage: '价格高',
      startIntegral: '40000',
      limitedCount: '每月3次',
      mode: 1,
      auditCycle: '1-3个工作日',
      priceAdjust: 100,
      faces: ECARD,
    },
  ];
  // Of the fourteen banks on the home page, ids 3, 6, 9 and 12 get this third product.
  if (bank.id % 3 === 0) {
    list.push({
      bankId: bank.id,
      name: `${bank.short}大额积分专享`,
      advantage: '大额专享',
      startIntegral: '500000',
      limitedCount: '每月1次',
      mode: 2,
      auditCycle: 'T+1',
      priceAdjust: 200,
      faces: BULK,
    });
  }
  return list;
}

/**
 * The array order becomes the sort column. Names must stay unique, because the demo seed looks
 * products up by name and example pictures are named after them. The home banks give 28 + 4
 * products and the phone card zone 3, so 35 in all.
 */
export const PRODUCTS: SeedProduct[] = [
  ...BANKS.filter((b) => b.onHome).flatMap(bankProducts),
  {
    bankId: PHONE_CARD_ZONE_ID,
    name: '移动积分兑话费',
    advantage: '秒到账',
    startIntegral: '12000',
    limitedCount: '每月2次',
    mode: 0,
    auditCycle: '即时审核',
    priceAdjust: 0,
    faces: PHONE_BILL,
  },
  {
    bankId: PHONE_CARD_ZONE_ID,
    name: '联通积分兑话费',
    advantage: '截图即报',
    startIntegral: '12000',
    limitedCount: '每月2次',
    mode: 1,
    auditCycle: '1个工作日',
    priceAdjust: 0,
    faces: PHONE_BILL,
    example: false,
  },
  {
    bankId: PHONE_CARD_ZONE_ID,
    name: '电信积分兑话费',
    advantage: '客服代报',
    startIntegral: '12000',
    limitedCount: '每月2次',
    mode: 2,
    auditCycle: '1个工作日',
    priceAdjust: 0,
    faces: PHONE_BILL,
  },
];

/** Level 1 and 2 prices per 10,000 points sit 1.50 and 3.00 yuan above level 0. */
export function productPrices(bank: SeedBank, product: SeedProduct): [number, number, number] {
  // For 工行京东E卡 the base is 2200 + 100 = 2300 fen, giving 2300, 2450 and 2600.
  const base = bank.basePrice + product.priceAdjust;
  return [base, base + 150, base + 300];
}

/** The screenshot-mode products that come with an example screenshot under /sys/exampleImg/. */
export const productsWithExample = (): SeedProduct[] =>
  PRODUCTS.filter((p) => p.mode === 1 && p.example !== false);

/**
 * Returns the instructions as one HTML string, which seedCatalog stores with the product. The
 * third step follows the product's mode.
 */
export function exchangeSteps(bank: SeedBank, product: SeedProduct): string {
  const proof =
    product.mode === 0
      ? '复制兑换成功后显示的<strong>兑换码</strong>'
      : product.mode === 1
        ? '截图保存<strong>兑换成功页面</strong>（需包含订单号）'
        : '联系客服，由客服为您代为报单';
  // The picture is added under the same condition as in productsWithExample, so the two must
  // change together or the page would point at a picture that was not made. The name is
  // URL-encoded because it holds Chinese characters.
  return [
    `<h3>${product.name} 兑换步骤</h3>`,
    '<ol>',
    `<li>打开${bank.name === '手机卡专区' ? '运营商' : bank.name}App，进入“积分商城”。</li>`,
    `<li>搜索并选择与报单面值一致的商品，用积分完成兑换。</li>`,
    `<li>${proof}。</li>`,
    '<li>回到云点易换，点击“报单”提交，等待审核。</li>',
    '</ol>',
    // the example screenshot, at its own size: the app shrinks it to the screen's width
    ...(product.mode === 1 && product.example !== false
      ? [
          `<p>截图示例：</p><p><img src="/api/resource/sys/exampleImg/${encodeURIComponent(product.name)}.jpg" alt="截图示例"></p>`,
        ]
      : []),
    '<p style="color:#fc5d41">注意：兑换码请勿自行使用或转发他人，否则无法结算。</p>',
  ].join('');
}

/**
 * Numbers of artwork files, counted from 1: covers run from cover-1.png to cover-8.png. The seed
 * cycles through them, so a count above the real number of files would give broken links.
 */
export const AVATAR_COUNT = 12;
export const COVER_COUNT = 8;
export const BANNER_COUNT = 3;
export const SHARE_PICTURE_COUNT = 3;

/**
 * The position gives the file, the first title belonging to tutorial-1.mp4, so reordering the
 * titles pairs them with other videos.
 */
export const TUTORIAL_VIDEOS = [
  '云点易换是什么',
  '如何兑换积分并报单',
  '每日分享赚奖励',
  '组建团队轻松赚分润',
];
