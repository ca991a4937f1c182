import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ContactRole } from '../../../../core/enums';
import type { ContactRoleName } from '../../../../core/enums';
import { maxNameLength } from '../../../../core/limits';
import { runAction, useFormActions, useRecordLoad } from '../../../widgets/form-flow';
import {
  fieldIcon,
  FormBody,
  FormFootnote,
  FormLoading,
  FormSaveBar,
  FormTopBar,
} from '../../../widgets/form-frame';
import { FormSection } from '../../../widgets/form-section';
import { SwitchRow } from '../../../widgets/switch-row';
import type { Contact } from '../../../../worker/database/tables/contacts';
import type { LiveQuery } from '../../../../worker/database/live-query';
import { contactsRepositoryProvider } from '../../../app/providers';
import { confirmUnlink } from './contacts-page';

interface Texts {
  readonly name: string;
  readonly clinic: string;
  readonly phone: string;
  readonly address: string;
  readonly scheduleNotes: string;
  readonly notes: string;
}

const emptyTexts: Texts = {
  name: '',
  clinic: '',
  phone: '',
  address: '',
  scheduleNotes: '',
  notes: '',
};

/** The first value a live query delivers; its subscription ends there. */
function firstValue<T>(live: LiveQuery<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = () => {
      done = true;
      stop?.();
    };
    stop = live.subscribe(
      (value) => {
        if (done) return;
        finish();
        resolve(value);
      },
      (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
    if (done) stop();
  });
}

/** Creates a contact linked to the pet (no `contactId`), or edits a contact and its link. */
export function ContactFormPage({ petId, contactId }: { petId: string; contactId: string | null }) {
  const isEditing = contactId !== null;
  const store = useStore();
  const { saving, leave, runSave } = useFormActions();

  const [texts, setTexts] = useState<Texts>(emptyTexts);
  const [role, setRole] = useState<ContactRoleName>('vet');
  const [primary, setPrimary] = useState(false);
  const [contact, setContact] = useState<Contact | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const nameInput = useRef<HTMLInputElement>(null);

  // A failing read leaves the form loading.
  const { loading } = useRecordLoad(contactId, {
    read: async (id) => {
      const repository = store.get(contactsRepositoryProvider);
      const found = await repository.get(id);
      const links = await firstValue(repository.watchForPet(petId));
      return found ? { found, link: links.find((l) => l.contact.id === id) ?? null } : null;
    },
    fill: ({ found, link }) => {
      setContact(found);
      setTexts({
        name: found.name,
        clinic: found.clinic ?? '',
        phone: found.phone ?? '',
        address: found.address ?? '',
        scheduleNotes: found.scheduleNotes ?? '',
        notes: found.notes ?? '',
      });
      setRole(link?.role ?? 'vet');
      setPrimary(link?.isPrimary ?? false);
    },
    notFound: 'No se encontró el contacto',
  });

  const setText = (key: keyof Texts) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  const save = async () => {
    if (saving || loading) return;
    if (texts.name.trim() === '') {
      setNameError('Escribe el nombre');
      nameInput.current?.focus();
      return;
    }
    setNameError(null);
    const repository = store.get(contactsRepositoryProvider);
    const isPrimary = role === 'vet' ? primary : false;
    await runSave(async () => {
      if (contactId === null) {
        await repository.create({ ...texts, petId, role, isPrimary });
      } else {
        await repository.update(contactId, texts);
        await repository.updateLink(petId, contactId, { isPrimary, role });
      }
    }, 'Contacto guardado');
  };

  const remove = async () => {
    if (contactId === null || !contact) return;
    if (!(await confirmUnlink(contact.name))) return;
    await store.get(contactsRepositoryProvider).unlinkFromPet(petId, contactId);
    leave('Contacto quitado', true);
  };

  const body = loading ? (
    <FormLoading label="Cargando contacto" />
  ) : (
    <FormBody sx={{ gap: 2 }}>
      <FormSection>
        <TextField
          fullWidth
          label="Nombre *"
          placeholder="Dra. Ana, Veterinaria del barrio…"
          value={texts.name}
          onChange={(event) => {
            setText('name')(event.target.value);
            if (nameError && event.target.value.trim() !== '') setNameError(null);
          }}
          inputRef={nameInput}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          slotProps={{
            input: { startAdornment: fieldIcon(<PersonOutlined />) },
            htmlInput: { autoCapitalize: 'words', maxLength: maxNameLength },
          }}
        />
        <TextField
          fullWidth
          label="Clínica u organización (opcional)"
          value={texts.clinic}
          onChange={(event) => setText('clinic')(event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<ApartmentOutlined />) },
            htmlInput: { autoCapitalize: 'words' },
          }}
        />
        <TextField
          select
          fullWidth
          label="Tipo de contacto"
          value={role}
          onChange={(event) => {
            const next = ContactRole.byName(event.target.value).name;
            setRole(next);
            if (next !== 'vet') setPrimary(false);
          }}
        >
          {ContactRole.values.map((member) => (
            <MenuItem key={member.name} value={member.name}>
              {member.label}
            </MenuItem>
          ))}
        </TextField>
        {role === 'vet' ? (
          <SwitchRow
            title="Contacto veterinario principal"
            subtitle="Se muestra en el resumen de la mascota."
            checked={primary}
            onChange={setPrimary}
          />
        ) : null}
      </FormSection>

      <FormSection title="Cómo contactar">
        <TextField
          fullWidth
          label="Teléfono (opcional)"
          type="tel"
          value={texts.phone}
          onChange={(event) => setText('phone')(event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<PhoneOutlined />) },
            htmlInput: { inputMode: 'tel', autoComplete: 'off' },
          }}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={3}
          label="Dirección (opcional)"
          value={texts.address}
          onChange={(event) => setText('address')(event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<PlaceOutlined />) },
            htmlInput: { autoCapitalize: 'sentences' },
          }}
        />
        <TextField
          fullWidth
          label="Horario (opcional)"
          placeholder="Lun a vie, 9:00 a 19:00"
          value={texts.scheduleNotes}
          onChange={(event) => setText('scheduleNotes')(event.target.value)}
          slotProps={{
            input: { startAdornment: fieldIcon(<AccessTimeOutlined />) },
            htmlInput: { autoCapitalize: 'sentences' },
          }}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label="Notas (opcional)"
          value={texts.notes}
          onChange={(event) => setText('notes')(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </FormSection>

      <FormFootnote variant="bodySmall">
        {isEditing
          ? 'Este contacto puede estar vinculado a otras mascotas. Los cambios de sus datos se aplican en todas.'
          : 'El contacto se guarda en este dispositivo y solo se comparte si tú lo eliges.'}
      </FormFootnote>
    </FormBody>
  );

  return (
    <>
      <FormTopBar
        title={isEditing ? 'Editar contacto' : 'Nuevo contacto'}
        onDelete={isEditing ? () => runAction(remove(), 'No se pudo eliminar') : null}
        deleteLabel="Quitar de esta mascota"
        deleteDisabled={loading}
      />
      {body}
      <FormSaveBar
        label="Guardar contacto"
        saving={saving}
        disabled={loading}
        onSave={() => void save()}
      />
    </>
  );
}
