/** Prices are kept per 10,000 points for each level; a face value's worth follows from its points. */
export type Level = 0 | 1 | 2;

export interface LevelPrices {
  price0_fen: number;
  price1_fen: number;
  price2_fen: number;
}

export function pricesOf(p: LevelPrices): [number, number, number] {
  return [p.price0_fen, p.price1_fen, p.price2_fen];
}

export function worthOf(integral: number, price10kFen: number): number {
  return Math.round((integral * price10kFen) / 10000);
}

export function worthsOf(integral: number, p: LevelPrices): [number, number, number] {
  return pricesOf(p).map((price) => worthOf(integral, price)) as [number, number, number];
}

export const LEVEL_NAMES = ['鲜橙会员', '金橙会员', '铂橙会员'] as const;
