import type { PreventiveTreatment } from '../../../../worker/database/tables/health';

// Fixtures for the tests of treatments and their reminders.

/** A rabies vaccine with no dates and no details. */
export const treatmentRecord = (
  changes: Partial<PreventiveTreatment> = {},
): PreventiveTreatment => ({
  id: 't1',
  petId: 'p1',
  kind: 'vaccine',
  name: 'Rabia',
  scheduledDate: null,
  appliedDate: null,
  appliedTime: null,
  vetOrPlace: null,
  batch: null,
  notes: null,
  nextDueDate: null,
  nextDueSource: null,
  previousId: null,
  createdAt: 1,
  updatedAt: 1,
  ...changes,
});
