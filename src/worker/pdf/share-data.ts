import type { ContactRoleName } from '../../core/enums';
import type { CareOccurrence, CarePlan, Routine } from '../database/tables/care';
import type { FeedingPlan } from '../database/tables/feeding';
import type { WeightRecord } from '../database/tables/weight';
import type { Contact } from '../database/tables/contacts';
import type { Pet } from '../database/tables/pets';
import type { PreventiveTreatment, VetVisit } from '../database/tables/health';

/** An active care plan with its first open dose, if any. */
export interface PlanEntry {
  readonly plan: CarePlan;
  readonly nextDose: CareOccurrence | null;
}

/** A contact as linked to the pet: one entry per link, so per role. */
export interface ContactEntry {
  readonly contact: Contact;
  readonly role: ContactRoleName;
}

/** Everything one sheet shows about a pet, read once. */
export interface ShareData {
  readonly pet: Pet;
  /** The "weight_unit" setting; "kg" without that row. */
  readonly weightUnitLabel: string;
  /** Newest applied first. */
  readonly appliedTreatments: readonly PreventiveTreatment[];
  /** Not applied, with a scheduled date, soonest first. */
  readonly scheduledTreatments: readonly PreventiveTreatment[];
  /** The 8 most recent. */
  readonly visits: readonly VetVisit[];
  /** The 6 most recent. */
  readonly weights: readonly WeightRecord[];
  /** Active plans, earliest start first. */
  readonly plans: readonly PlanEntry[];
  /** The active plan with the latest start, whatever its end date. */
  readonly feedingPlan: FeedingPlan | null;
  /** Active routines by name. */
  readonly routines: readonly Routine[];
  /** Primary links first, then by contact name. */
  readonly contacts: readonly ContactEntry[];
}

export const visitLimit = 8;
export const weightLimit = 6;

/** The first contact linked as vet, else the first contact; none without contacts. */
export function vetContact(data: ShareData): Contact | null {
  return (data.contacts.find((c) => c.role === 'vet') ?? data.contacts[0])?.contact ?? null;
}
