import { shareOf } from '../money.ts';
import { LEVEL_NAMES, type Level } from './pricing.ts';

export interface ApprovedExchange {
  /** Level whose price the member was paid at. */
  level: Level;
  amountFen: number;
  /** The face value's worth at each level's price. */
  worthFen: [number, number, number];
}

export interface ChainLink {
  id: number;
  level: Level;
}

export interface Commission {
  memberId: number;
  amountFen: number;
  note: string;
}

/**
 * Commissions of one approved exchange, as the level texts promise them:
 * - a level-0 direct referrer earns 1% of the exchange;
 * - a level-2 direct referrer of a level-2 member earns 3% of it;
 * - going up the chain, each referrer above the highest level paid so far earns the
 *   difference between its level's worth and that level's worth (级差).
 */
export function commissionsFor(exchange: ApprovedExchange, chain: ChainLink[]): Commission[] {
  const out: Commission[] = [];
  const direct = chain[0];
  if (direct?.level === 0) {
    out.push({
      memberId: direct.id,
      amountFen: shareOf(exchange.amountFen, 100),
      note: '直推会员兑换分润1%',
    });
  }
  if (direct?.level === 2 && exchange.level === 2) {
    out.push({
      memberId: direct.id,
      amountFen: shareOf(exchange.amountFen, 300),
      note: '直推同级会员兑换分润3%',
    });
  }
  let paidLevel: Level = exchange.level;
  for (const link of chain) {
    if (paidLevel === 2) break;
    if (link.level <= paidLevel) continue;
    const diff = exchange.worthFen[link.level] - exchange.worthFen[paidLevel];
    if (diff > 0)
      out.push({ memberId: link.id, amountFen: diff, note: `团队兑换级差分润(${LEVEL_NAMES[link.level]})` });
    paidLevel = link.level;
  }
  return out.filter((c) => c.amountFen > 0);
}

export interface UpgradeFeeReward {
  memberId: number;
  amountFen: number;
  note: string;
}

/** 50% of a direct member's upgrade fee for any referrer; 10% of an indirect one's for levels 1 and 2. */
export function upgradeFeeRewards(feeFen: number, chain: ChainLink[]): UpgradeFeeReward[] {
  const out: UpgradeFeeReward[] = [];
  const [direct, indirect] = chain;
  if (direct)
    out.push({ memberId: direct.id, amountFen: shareOf(feeFen, 5000), note: '直推会员升级奖励50%' });
  if (indirect && indirect.level >= 1)
    out.push({ memberId: indirect.id, amountFen: shareOf(feeFen, 1000), note: '间接会员升级奖励10%' });
  return out.filter((r) => r.amountFen > 0);
}
