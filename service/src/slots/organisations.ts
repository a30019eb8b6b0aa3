/*
 * Reads an organisation and the user information it asks for, and shapes them into one JSON
 * payload with snake_case keys. The organisation row is looked up first; the list of required
 * fields is a second query, run only when that row exists.
 */
import type Database from 'better-sqlite3';
import type { JsonWritable } from '../../../app/src/contract';
import { statement } from '../database/statements';

/**
 * Integer columns arrive as bigint only on a connection in better-sqlite3's safe-integers mode; a
 * default connection would give numbers, against these types.
 */
interface OrganisationRow {
  id: bigint;
  details_id: bigint;
  logo_url: string | null;
  theme_details: string | null;
  booking_sms_template: string | null;
  cancel_sms_template: string | null;
  booking_email_template: string | null;
  cancel_email_template: string | null;
  offer_container_content: string | null;
}

interface UserInfoRow {
  label: string;
  type: string;
}

/** The types of user information ("name", "email", "mobile_no"...) that the organisation asks for. */
export function requiredUserInfo(db: Database.Database, orgId: bigint): UserInfoRow[] {
  // Sorting by position gives the payload a stable order; an organisation without rows gets an
  // empty array, not undefined.
  return statement<[bigint], UserInfoRow>(
    db,
    'SELECT label, type FROM required_user_info WHERE org_id = ? ORDER BY position',
  ).all(orgId);
}

/** The organisation details payload, or undefined for an unknown organisation. */
export function organisationDetails(
  db: Database.Database,
  orgId: bigint,
): JsonWritable | undefined {
  const row = statement<[bigint], OrganisationRow>(
    db,
    `SELECT id, details_id, logo_url, theme_details, booking_sms_template, cancel_sms_template,
            booking_email_template, cancel_email_template, offer_container_content
       FROM organisations WHERE id = ?`,
  ).get(orgId);
  if (row === undefined) return undefined;
  // The payload's `id` is the details id, while the organisation's own key goes out as `org_id`;
  // swapping them would still compile, as both are bigint.
  return {
    id: row.details_id,
    org_id: row.id,
    logo_url: row.logo_url,
    theme_details: row.theme_details,
    booking_sms_template: row.booking_sms_template,
    cancel_sms_template: row.cancel_sms_template,
    booking_email_template: row.booking_email_template,
    cancel_email_template: row.cancel_email_template,
    required_user_info: requiredUserInfo(db, orgId).map(({ label, type }) => ({ label, type })),
    offer_container_content: row.offer_container_content,
  };
}
