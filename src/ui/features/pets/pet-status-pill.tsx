import { PetStatus } from '../../../core/enums';
import type { PetStatusName } from '../../../core/enums';
import { EnumIcon } from '../../widgets/enum-icons';
import { StatusPill } from '../../widgets/status-pill';

/** The pill of a pet that is not active ("Archivada", "Fallecida"); nothing for an active one. */
export function PetStatusPill({ status }: { readonly status: PetStatusName }) {
  const member = PetStatus.byName(status);
  if (!member.pill) return null;
  return (
    <StatusPill
      label={member.label}
      icon={<EnumIcon name={member.pill.icon} />}
      tone={member.pill.tone}
    />
  );
}
