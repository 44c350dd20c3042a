/** What each person of the console may do; the console, the admin API and its tokens all ask here. */
export const ROLES = ['reviewer', 'finance', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_LABEL: Record<Role, string> = { reviewer: '审核员', finance: '财务', admin: '管理员' };

/** The parts of the back office: orders in review; withdrawals, payouts, refunds and freezing; the rest. */
export type Area = 'orders' | 'payouts' | 'members' | 'audit' | 'staff';

const ACCESS: Record<Area, readonly Role[]> = {
  orders: ['reviewer', 'admin'],
  payouts: ['finance', 'admin'],
  members: ['finance', 'admin'],
  audit: ['admin'],
  staff: ['admin'],
};

export function mayUse(role: string, area: Area): boolean {
  return (ACCESS[area] as readonly string[]).includes(role);
}

export function isRole(text: string): text is Role {
  return (ROLES as readonly string[]).includes(text);
}

/** Who acts: the name the audit shows, and who they are for the four-eyes rule. */
export interface Actor {
  name: string;
  /** `staff:<id>` for a person's account; the name itself for the command line and the development key. */
  key: string;
}

export const actorNamed = (name: string): Actor => ({ name, key: `name:${name}` });
