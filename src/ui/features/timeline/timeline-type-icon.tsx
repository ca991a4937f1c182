import { TimelineType } from '../../../core/enums';
import { EnumIcon } from '../../widgets/enum-icons';

/** The drawn icon of a history entry's type (the same in the event form's type list). */
export function TimelineTypeIcon({ type, size }: { type: string; size: number }) {
  const member = TimelineType.values.find((t) => t.name === type) ?? TimelineType.other;
  return <EnumIcon name={member.icon} sx={{ fontSize: size }} />;
}
