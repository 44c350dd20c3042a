/**
 * Reviewer's command line on the same database as the server:
 *   npm run admin -- migrate                 brings the schema up to this code's version (the only one that does)
 *   npm run admin -- orders [status]          orders in review (0), passed (1) or refused (2)
 *   npm run admin -- approve <orderId>
 *   npm run admin -- refuse <orderId> <reason...>
 *   npm run admin -- withdrawals [status]     pending (0) or paid (1)
 *   npm run admin -- pay-withdrawal <id>     mark paid (paid outside)
 *   npm run admin -- payout <id>             pay through Alipay
 *   npm run admin -- refunds [page]          deposits to pay back
 *   npm run admin -- refund <outTradeNo>     pay a deposit back through Alipay
 *   npm run admin -- notifications [outTradeNo]   Alipay's latest notifications and what became of them
 *   npm run admin -- freeze <phone> <amount> [reason...]
 *   npm run admin -- seed-demo                the demo logins, orders and money (development data)
 *   npm run admin -- add-staff <login> <role> | reset-staff <login> | disable-staff <login> | list-staff
 *   npm run admin -- api-token <login> | revoke-api-tokens <login>
 *   npm run admin -- backup <dir> | restore <dir> [--force]
 */
import { loadSettings } from '../config.ts';
import { createContext, type AppContext } from '../context.ts';
import { SCHEMA_VERSION, SchemaMismatch } from '../db/schema.ts';
import { DEMO_NEWCOMER_PHONE, DEMO_PHONE, DEMO_REFERRER_PHONE, seedDemo } from '../seed/seed.ts';
import { DevSmsGateway } from '../gateways/sms.ts';
import { Refusal } from '../domain/refusal.ts';
import { depositsToRefund } from '../services/deposits.ts';
import { latestNotifications } from '../services/paymentNotifications.ts';
import {
  addStaff,
  disableStaff,
  issueApiToken,
  listStaff,
  resetStaff,
  revokeApiTokens,
} from '../services/staff.ts';
import { auditedActions } from './actions.ts';
import { backup, restore } from './backup.ts';
import { listOrders, listWithdrawals } from './lists.ts';

const USAGE = `usage: npm run admin -- <command>
  migrate                       bring the database's schema up to this code's version; every other
                                command refuses a database that is not at it
  orders [status]               list orders (0 in review, 1 passed, 2 refused)
  approve <orderId>             pass an order and pay its credits and commissions
  refuse <orderId> <reason...>  refuse an order with a reason
  withdrawals [status]          list withdrawals (0 pending, 1 paid, 2 refused by Alipay, 3 under way)
  pay-withdrawal <id>           mark a withdrawal paid out (paid outside the system)
  payout <id>                   pay a withdrawal through Alipay's transfer
  refunds [page]                deposits waiting to be paid back
  refund <outTradeNo>           pay a deposit back through Alipay
  notifications [outTradeNo]    Alipay's latest notifications and what became of them
  freeze <phone> <amount> [reason...]  hold back part of a balance
  seed-demo [--force]           add the demo members (published password), orders and money; refused on a
                                database with members of its own unless forced
  add-staff <login> <role>      a person of the console (reviewer, finance, admin): prints the password
                                and the authenticator secret, shown this once
  reset-staff <login>           a new password and authenticator secret; the person is signed out
  disable-staff <login>         the person can no longer sign in, and is signed out
  list-staff                    every person, role and state
  api-token <login>             a personal token for the admin HTTP API (Authorization: Bearer …)
  revoke-api-tokens <login>     every API token of the person stops working
  backup <dir>                  SQLite: the database (safe while the server runs) and the folder's
                                screenshots into an empty folder, with a manifest of sizes and SHA-256
  restore <dir> [--force]       with the server stopped: a backup into DB_PATH and the upload store, its
                                files checked first; a database with data of its own only with --force`;

/** What a person's new credentials look like on the terminal, one per line. */
function credentialLines(c: {
  login: string;
  role: string;
  password: string;
  totpSecret: string;
  otpauthUrl: string;
}) {
  return [
    `login: ${c.login}`,
    `role: ${c.role}`,
    `password: ${c.password}`,
    `totp secret: ${c.totpSecret}`,
    c.otpauthUrl,
  ].join('\n');
}

function id(text: string | undefined): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal('编号必须是正整数');
  return n;
}

function status(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

export async function runAdminCommand(ctx: AppContext, argv: string[]): Promise<unknown> {
  const [command, ...args] = argv;
  const decide = auditedActions(ctx, '命令行');
  switch (command) {
    case 'migrate':
      // opened with `migrate`: the steps ran as the store opened
      return `schema at version ${SCHEMA_VERSION}`;
    case 'orders':
      return listOrders(ctx, status(args[0]));
    case 'approve':
      return decide.approve(id(args[0]));
    case 'refuse':
      return decide.refuse(id(args[0]), args.slice(1).join(' '));
    case 'withdrawals':
      return listWithdrawals(ctx, status(args[0]));
    case 'pay-withdrawal':
      return decide.payWithdrawal(id(args[0]));
    case 'payout':
      return decide.payout(id(args[0]));
    case 'refunds':
      return depositsToRefund(ctx, { pageNo: args[0] ? id(args[0]) : 1, pageSize: 100 });
    case 'refund':
      return decide.refund(args[0] ?? '');
    case 'notifications':
      return latestNotifications(ctx, args[0] ?? '');
    case 'freeze':
      return decide.freeze(args[0] ?? '', args[1] ?? '', args.slice(2).join(' '));
    case 'seed-demo':
      if (!(await seedDemo(ctx, { force: args.includes('--force') }))) throw new Refusal('演示数据已存在');
      return { seeded: true, phones: [DEMO_PHONE, DEMO_REFERRER_PHONE, DEMO_NEWCOMER_PHONE] };
    case 'add-staff':
      return credentialLines(await addStaff(ctx, args[0] ?? '', args[1] ?? ''));
    case 'reset-staff':
      return credentialLines(await resetStaff(ctx, args[0] ?? ''));
    case 'disable-staff':
      return disableStaff(ctx, args[0] ?? '');
    case 'list-staff':
      return listStaff(ctx);
    case 'api-token':
      return `api token: ${(await issueApiToken(ctx, args[0] ?? '')).apiToken}`;
    case 'revoke-api-tokens':
      return revokeApiTokens(ctx, args[0] ?? '');
    case 'backup':
      if (!args[0]) throw new Refusal(USAGE);
      return backup(ctx, args[0]);
    case 'restore': {
      const dir = args.find((arg) => arg !== '--force');
      if (!dir) throw new Refusal(USAGE);
      return restore(ctx, dir, { force: args.includes('--force') });
    }
    default:
      throw new Refusal(USAGE);
  }
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('cli.ts')) {
  const settings = loadSettings();
  const argv = process.argv.slice(2);
  // Only `migrate` changes the schema, as a step of its own before new nodes start.
  const schema = argv[0] === 'migrate' ? 'migrate' : 'current';
  const ctx = await createContext(settings, { sms: new DevSmsGateway(), schema }).catch((error: unknown) => {
    console.error(error instanceof SchemaMismatch ? error.message : error);
    process.exit(1);
  });
  try {
    const result = await runAdminCommand(ctx, argv);
    console.log(typeof result === 'string' ? result : JSON.stringify(result, null, 2));
  } catch (error) {
    console.error(error instanceof Refusal ? error.message : error);
    process.exitCode = 1;
  } finally {
    await ctx.db.close();
  }
}
