/*
 * Reads products and their face types and shapes them into records for the app. Product queries
 * all build on PRODUCT_SELECT, so a row brings its bank's name and its level prices along.
 * Products show the result of pricesOf and face types that of worthsOf for their own integral, and
 * worthFields turns either triple into the same three fields. faceTypeWithProduct skips the
 * shaping and returns the raw rows.
 */
import type { Sql } from '../db/store.ts';
import { yuan } from '../money.ts';
import { escapeHtml } from '../domain/html.ts';
import { pricesOf, worthsOf, type LevelPrices } from './pricing.ts';

export interface ProductRow extends LevelPrices {
  id: number;
  bank_id: number;
  bank_name: string;
  name: string;
  advantage: string;
  start_integral: string;
  limited_count: string;
  submit_mode: 0 | 1 | 2;
  exchange_steps: string;
  audit_cycle: string;
}

export interface FaceTypeRow {
  id: number;
  product_id: number;
  name: string;
  integral: number;
  limited_count: string;
}

/**
 * Callers append their own WHERE and ORDER BY, using the aliases p and b. The inner join drops a
 * product whose bank row does not exist.
 */
const PRODUCT_SELECT = `SELECT p.*, b.name AS bank_name FROM products p JOIN banks b ON b.id = p.bank_id`;

/**
 * Position in the tuple is the level: 0 is normal, 1 gold, 2 diamond.
 */
function worthFields(fen: [number, number, number]) {
  return {
    integralWorthNormal: yuan(fen[0]),
    integralWorthGold: yuan(fen[1]),
    integralWorthDiamond: yuan(fen[2]),
  };
}

function productRecord(p: ProductRow) {
  return {
    productId: p.id,
    bankId: p.bank_id,
    bankName: p.bank_name,
    productName: p.name,
    advantageDescr: p.advantage,
    startIntegral: p.start_integral,
    limitedCount: p.limited_count,
    customerServiceSubmit: p.submit_mode,
    // The app decodes entities before showing the instructions.
    exchangeSteps: escapeHtml(p.exchange_steps),
    auditCycle: p.audit_cycle,
    ...worthFields(pricesOf(p)),
  };
}

export async function bankProducts(db: Sql, bankId: number) {
  const rows = await db.all<ProductRow>(
    `${PRODUCT_SELECT} WHERE p.bank_id = ? ORDER BY p.sort, p.id`,
    bankId,
  );
  return rows.map(productRecord);
}

/** Every product with its price per 10,000 points at each level, for the member screen's table. */
export async function priceList(db: Sql) {
  const rows = await db.all<ProductRow>(`${PRODUCT_SELECT} ORDER BY b.sort, p.sort, p.id`);
  return rows.map(productRecord);
}

export async function faceTypes(db: Sql, productId: number) {
  // Face type rows hold no prices, so the product is loaded first to value them. An unknown
  // product gives an empty list, not a refusal.
  const product = await db.get<ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ?`, productId);
  if (!product) return [];
  const rows = await db.all<FaceTypeRow>(
    'SELECT * FROM face_types WHERE product_id = ? ORDER BY sort, id',
    productId,
  );
  return rows.map((f) => ({
    id: f.id,
    productId: f.product_id,
    name: f.name,
    integral: f.integral,
    limitedCount: f.limited_count,
    ...worthFields(worthsOf(f.integral, product)),
  }));
}

export async function faceTypeWithProduct(db: Sql, faceTypeId: number) {
  const face = await db.get<FaceTypeRow>('SELECT * FROM face_types WHERE id = ?', faceTypeId);
  if (!face) return undefined;
  // The assertion relies on the face type's product, and that product's bank, both existing, since
  // the join needs both.
  const product = (await db.get<ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ?`, face.product_id))!;
  return { face, product };
}
