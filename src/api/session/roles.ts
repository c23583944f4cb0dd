import type { MeDto } from './MeDto';

/** The roles that count as the firm's administrators. */
const ADMIN_ROLES: readonly string[] = ['HAUPTADMIN', 'ADMINISTRATOR'];

/** The user's role; with no user loaded it counts as a staff member's. */
export function roleOf(me: MeDto | null): string {
  return me === null ? 'MITARBEITER' : me.role;
}

/** Whether the user may manage the company and its staff. */
export function isAdministrator(me: MeDto | null): boolean {
  return ADMIN_ROLES.includes(roleOf(me));
}
