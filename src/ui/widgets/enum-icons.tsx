/*
 * Maps icon names to Material icon components and renders the one asked for. The table's type is
 * mapped over `IconName`, so the compiler demands an entry for every name in that union and
 * rejects a key outside it: adding a name to the enumerations means adding its import and its
 * entry here. `EnumIcon` reads the table at each render and hands its remaining props to the
 * component found, so callers need only a name and the usual icon props. The table holds component
 * types, not elements, which lets each use set its own size and colour.
 */
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DirectionsWalkOutlined from '@mui/icons-material/DirectionsWalkOutlined';
import EmergencyOutlined from '@mui/icons-material/EmergencyOutlined';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import HealingOutlined from '@mui/icons-material/HealingOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocalFloristOutlined from '@mui/icons-material/LocalFloristOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import VaccinesOutlined from '@mui/icons-material/VaccinesOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { IconName } from '../../core/enums';

/** The drawn icon of each icon name the enumerations carry (outlined style). */
export const ENUM_ICONS: { readonly [N in IconName]: ComponentType<SvgIconProps> } = {
  'archive-box': ArchiveOutlined,
  'backup-cloud': BackupOutlined,
  bell: NotificationsOutlined,
  cake: CakeOutlined,
  'check-circle': CheckCircleOutlined,
  'cleaning-spray-and-brush': CleaningServicesOutlined,
  'cross-circle': CancelOutlined,
  'document-page': DescriptionOutlined,
  'emergency-asterisk': EmergencyOutlined,
  flower: LocalFloristOutlined,
  'fork-and-knife': RestaurantOutlined,
  'hands-holding-heart': VolunteerActivismOutlined,
  'healing-plaster': HealingOutlined,
  'heart-outline': FavoriteBorderOutlined,
  hospital: LocalHospitalOutlined,
  house: HomeOutlined,
  insect: BugReportOutlined,
  'long-receipt': ReceiptLongOutlined,
  'medical-bag': MedicalServicesOutlined,
  'medical-record': AssignmentOutlined,
  medication: MedicationOutlined,
  notes: NotesOutlined,
  person: PersonOutlined,
  photo: PhotoOutlined,
  picture: ImageOutlined,
  psychology: PsychologyOutlined,
  'shopping-bag': ShoppingBagOutlined,
  'spa-flower': SpaOutlined,
  'sticky-note': StickyNote2Outlined,
  syringe: VaccinesOutlined,
  'walking-person': DirectionsWalkOutlined,
  'warning-triangle': WarningAmberOutlined,
  'weighing-scale': MonitorWeightOutlined,
};

/** The icon of an icon name, as an element. */
export function EnumIcon({ name, ...props }: SvgIconProps & { readonly name: IconName }) {
  // The capital letter matters: JSX treats a lower-case tag as a DOM element and would not use the
  // variable. The lookup returns the same component for the same name, so a redraw keeps the
  // mounted icon, while a new name mounts another one. With 'bell' it is `NotificationsOutlined`.
  // There is no fallback: a name forced past the type check gives undefined, which React refuses
  // to render.
  const Icon = ENUM_ICONS[name];
  // `name` was taken out of the props above, so it does not end up as an attribute of the svg;
  // `sx`, `fontSize`, `color` and the others pass through unchanged.
  return <Icon {...props} />;
}
