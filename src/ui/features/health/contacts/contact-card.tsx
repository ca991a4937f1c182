/*
 * Renders one contact linked to a pet and turns presses into callbacks; it does no calling,
 * sharing or storing itself. The contact's own data and the role and primary mark of its link to
 * the pet arrive together in one object. Which details, buttons and menu entries appear depends on
 * that data alone, since the card keeps no state. The same blank check governs a detail and its
 * button, so the phone text and "Llamar" appear or vanish together, as do the address and "Cómo
 * llegar".
 */
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { ContactRole } from '../../../../core/enums';
import { EnumIcon } from '../../../widgets/enum-icons';
import { IconBadge } from '../../../widgets/icon-badge';
import { StatusPill, TitleWithPill } from '../../../widgets/status-pill';
import type { ContactLink } from '../../../../worker/repositories/contacts-repository';
import { contactRoleLine } from '../health-summary';
import { OptionsMenu, type MenuEntry } from '../../../widgets/options-menu';
import { reflowRow, reflowText } from '../../../widgets/reflow';

/**
 * Text of spaces only counts as missing, so a phone of "  " gives neither a line nor a button. The
 * type predicate narrows the value to string for the code behind the check.
 */
const filled = (text: string | null | undefined): text is string =>
  text != null && text.trim() !== '';

/**
 * The callbacks take no argument, so whoever builds them must bind them to this card's contact.
 * They also return nothing, which leaves the card unable to wait for a result or show a failure;
 * that is up to the caller.
 */
export interface ContactCardActions {
  readonly onEdit: () => void;
  readonly onMakePrimary: () => void;
  readonly onUnlink: () => void;
  /**
   * Offered for any phone that is not blank, even one without digits such as "sin número", so the
   * handler has to cope with a number that cannot be dialled.
   */
  readonly onCall: () => void;
  readonly onMap: () => void;
  readonly onShare: () => void;
}

/** One contact of a pet: its role and details, the options, and buttons to call, find and share it. */
export const ContactCard = memo(function ContactCard({
  link,
  actions,
}: {
  link: ContactLink;
  /**
   * memo compares props by identity: the card skips a render only if both link and actions are the
   * same objects as before.
   */
  actions: ContactCardActions;
}) {
  // role and isPrimary belong to the link, not to the contact, so one contact may hold a different
  // role for another pet.
  const { contact, role, isPrimary } = link;
  const entries: MenuEntry[] = [{ label: 'Editar contacto', onSelect: actions.onEdit }];
  // Only a vet can become primary, and one that already is needs no entry. A non-primary vet gets
  // three menu entries; an emergency contact or the primary vet gets two.
  if (role === 'vet' && !isPrimary) {
    entries.push({ label: 'Marcar como principal', onSelect: actions.onMakePrimary });
  }
  // Added after the conditional entry so that the unlinking choice stays last in the menu.
  entries.push({ label: 'Quitar de esta mascota', onSelect: actions.onUnlink });
  // The details block is left out entirely when phone, address and hours are all blank, which
  // avoids an empty gap. Sharing has no condition, because the name alone is enough to share.
  return (
    <Card component="article" aria-label={contact.name} sx={{ p: 2, pr: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', ...reflowRow }}>
        <IconBadge tone="secondary" size={44} radius="50%">
          <EnumIcon name={ContactRole.byName(role).icon} />
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0, ...reflowText }}>
          <TitleWithPill
            title={contact.name}
            variant="titleMedium"
            heading="h2"
            pill={
              isPrimary && <StatusPill label="Principal" icon={<StarRounded />} tone="positive" />
            }
          />
          <Typography variant="bodySmall" component="p" color="text.secondary" noWrap>
            {contactRoleLine(link)}
          </Typography>
        </Box>
        <OptionsMenu entries={entries} label={contact.name} />
      </Box>
      {filled(contact.phone) || filled(contact.address) || filled(contact.scheduleNotes) ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', mt: '12px', pr: 1 }}>
          {filled(contact.phone) ? (
            <Typography variant="bodyMedium" component="p">
              {contact.phone}
            </Typography>
          ) : null}
          {filled(contact.address) ? (
            <Typography variant="bodySmall" component="p" color="text.secondary">
              {contact.address}
            </Typography>
          ) : null}
          {filled(contact.scheduleNotes) ? (
            <Box
              sx={(t) => ({
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                color: t.scheme.onSurfaceVariant,
              })}
            >
              <AccessTimeOutlined sx={{ fontSize: 16 }} aria-hidden />
              <Typography variant="bodySmall" component="p" color="inherit">
                {contact.scheduleNotes}
              </Typography>
            </Box>
          ) : null}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: 1, ml: '-8px' }}>
        {filled(contact.phone) ? (
          <Button variant="text" startIcon={<PhoneOutlined />} onClick={actions.onCall}>
            Llamar
          </Button>
        ) : null}
        {filled(contact.address) ? (
          <Button variant="text" startIcon={<MapOutlined />} onClick={actions.onMap}>
            Cómo llegar
          </Button>
        ) : null}
        <Button variant="text" startIcon={<ShareOutlined />} onClick={actions.onShare}>
          Compartir
        </Button>
      </Box>
    </Card>
  );
});
