/** Every route; the value is both the route name and the default title. */
export const RouteNames = {
  VIDEO_BOX: '视频容器',
  LOGIN: '登录',
  REGISTER: '注册',
  FORGET: '忘记密码',
  RESET: '重置密码',
  MAIN_TAB: 'mainTab',
  HOME: '积分',
  EXCHANGE: '积分兑换',
  EXCHANGE_DETAIL: '兑换详情',
  SUBMIT_FORM: '填写报单',
  TUTORIAL: '教学',
  MEMBER: '会员',
  ARTICLE: '软文',
  ARTICLE_DETAIL: '软文详情',
  SHARE: '分享',
  DAILY_SHARE: '每日分享',
  BANK_SHARE: '银行优惠分享',
  QR_SHARE: '二维码分享',
  FACE_TO_FACE: '面对面开通',
  MINE: '我的',
  SETTING: '设置',
  PERSONAL_INFO: '个人信息',
  PERSONAL_INFO_MODIFIED: '修改个人信息',
  SHARE_PROFIT: '团队分润',
  ONLINE_SERVICE: '在线客服',
  FEEDBACK: '意见反馈',
  FRIEND: '我的好友',
  FRIEND_ALL: '全部',
  FRIEND_DIRECT: '直接好友',
  FRIEND_INDIRECT: '间接人脉',
  ORDER: '我的订单',
  ORDER_INREVIEW: '审核中',
  ORDER_PASSED: '审核成功',
  ORDER_REFUSED: '审核失败',
  FUNDS: '资金明细',
  FUNDS_ALL: '全部',
  FUNDS_INTEGRAL: '积分',
  FUNDS_SHARE: '分享',
  FUNDS_PERCENTAGE: '分润',
  FUNDS_PAY: '支出',
  FUNDS_FREEZE: '冻结',
  FUNDS_RECOMMEND: '推荐',
  WITHDRAWCASH: '提现',
  RANK: '收益排行榜',
  AGREEMENT: '用户协议',
} as const;

/**
 * A union of the values, not the keys, which `as const` keeps as literals. Keys with equal values
 * share one member, as FRIEND_ALL and FUNDS_ALL do with '全部'.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * `as const` keeps this a tuple of literals, from which the tab name type below is derived.
 */
export const MAIN_TABS = [RouteNames.HOME, RouteNames.MEMBER, RouteNames.SHARE, RouteNames.MINE] as const;
export type MainTabName = (typeof MAIN_TABS)[number];

/**
 * The cast is needed because `includes` on the literal tuple accepts only tab names, not any
 * string. Matching is by value.
 */
export const isMainTab = (name: string): name is MainTabName =>
  (MAIN_TABS as readonly string[]).includes(name);
