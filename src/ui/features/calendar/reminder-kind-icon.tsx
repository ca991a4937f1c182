/*
 * Maps reminder kinds to Material icons and draws the one that fits. The component looks the kind
 * up in the table and falls back to the bell, so stored text that matches no kind still gets an
 * icon.
 */
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import VaccinesOutlined from '@mui/icons-material/VaccinesOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { ReminderKindName } from '../../../core/enums';

/** The icon of each reminder kind in the agenda rows (calendar and home). */
export const REMINDER_KIND_ICONS: {
  /**
   * The mapped type demands an entry for each kind name, so adding a kind without an icon fails
   * the type check.
   */
  readonly [K in ReminderKindName]: ComponentType<SvgIconProps>;
} = {
  care: VolunteerActivismOutlined,
  vaccination: VaccinesOutlined,
  visit: LocalHospitalOutlined,
  revision: MedicalInformationOutlined,
  treatment: MedicationOutlined,
  feeding: RestaurantOutlined,
  routine: SpaOutlined,
  birthday: CakeOutlined,
  adoption: FavoriteBorderOutlined,
  custom: NotificationsOutlined,
  backup: BackupOutlined,
};

/** The icon of a reminder kind (the bell for a name it does not know). */
export function ReminderKindIcon({ kind, ...props }: SvgIconProps & { readonly kind: string }) {
  // The kind arrives as a plain string, so only the table's own keys count: "feeding" finds its
  // icon, while "toString" would otherwise reach an inherited function. This check is what makes
  // the cast below hold.
  const Icon = Object.hasOwn(REMINDER_KIND_ICONS, kind)
    ? REMINDER_KIND_ICONS[kind as ReminderKindName]
    : NotificationsOutlined;
  // The kind was taken out of the props above, so only icon props such as the size or colour are
  // passed on.
  return <Icon {...props} />;
}
