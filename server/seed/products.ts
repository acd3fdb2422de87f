// The recharge products: coin packs (bonus coins on the larger ones) and VIP passes. Prices are in
// cents, as the purchase analytics count them; since a tile shows a bare price as it comes, every tile
// carries its price in yuan in its title (coin packs) or its description (VIP passes).
export interface ProductSeed {
  id: string;
  name: string;
  title: string | null;
  description: string | null;
  price: number;
  coinsBuy: number;
  coinsBonus: number;
  daysSubscribe: number;
  highlightState: number;
  tip: string;
  tips: string;
  recommend: string;
  defaultCheckState: number;
  pointerState: number;
}

const yuan = (cents: number) => `¥${(cents / 100).toFixed(2).replace(/\.?0+$/, '')}`;

const coins = (id: string, price: number, bonus: number, extra: Partial<ProductSeed> = {}): ProductSeed => ({
  id,
  name: `${price}金币`,
  title: yuan(price),
  description: null,
  price,
  coinsBuy: price,
  coinsBonus: bonus,
  daysSubscribe: 0,
  highlightState: 2,
  tip: '',
  tips: '',
  recommend: '',
  defaultCheckState: 1,
  pointerState: 1,
  ...extra,
});

const vip = (
  id: string,
  name: string,
  price: number,
  days: number,
  extra: Partial<ProductSeed> = {},
): ProductSeed => ({
  id,
  name,
  title: name,
  description: `${yuan(price)} · ${days}天内全部剧集免费看`,
  price,
  coinsBuy: 0,
  coinsBonus: 0,
  daysSubscribe: days,
  highlightState: 2,
  tip: '',
  tips: '',
  recommend: '',
  defaultCheckState: 1,
  pointerState: 1,
  ...extra,
});

export const seedProducts: ProductSeed[] = [
  coins('1001', 990, 0, { tip: '新人专享' }),
  coins('1002', 1990, 600, {
    highlightState: 0,
    defaultCheckState: 0,
    pointerState: 0,
    tip: '多送600',
    recommend: '推荐',
  }),
  coins('1003', 2990, 1200),
  coins('1004', 4990, 2500, { tips: '超值' }),
  coins('1005', 9990, 6000),
  vip('2001', '周卡VIP', 1990, 7, { highlightState: 1, tip: '限时特惠' }),
  vip('2002', '月卡VIP', 4990, 30),
  vip('2003', '年卡VIP', 19900, 365, { tips: '最划算' }),
];

export const seedFeedbackReasons: { id: number; name: string }[] = [
  { id: 1, name: '色情低俗' },
  { id: 2, name: '政治敏感' },
  { id: 3, name: '违法犯罪' },
  { id: 4, name: '血腥暴力' },
  { id: 5, name: '侵犯版权' },
  { id: 6, name: '剧情质量差' },
  { id: 7, name: '画面或声音异常' },
  { id: 8, name: '广告太多' },
  { id: 32, name: '其他问题' },
];
