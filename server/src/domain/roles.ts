export const ROLES = ['HAUPTADMIN', 'ADMINISTRATOR', 'BACKOFFICE', 'MITARBEITER'] as const;
export type Role = (typeof ROLES)[number];

/** Roles an administrator may give to invited staff; the main role belongs to the firm's owner. */
export const INVITABLE_ROLES = ['ADMINISTRATOR', 'BACKOFFICE', 'MITARBEITER'] as const;

export const isAdmin = (role: string): boolean => role === 'HAUPTADMIN' || role === 'ADMINISTRATOR';

/** The signed-in user as the request handlers see it. */
export interface AuthUser {
  id: string;
  tenantId: string;
  email: string;
  displayName: string;
  role: Role;
  setupCompleted: boolean;
  familyId: string;
}
